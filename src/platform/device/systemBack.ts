import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Lets Android's back button close an overlay that handles no back of its own (the drawer).
 * The newest handler is asked first, so the open overlay closes before a page is left. iOS
 * has no back button, and a browser's back is `useBrowserBack`'s: there this does nothing.
 */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
