import { useSyncExternalStore } from 'react';

import type { AppNavigation } from '../navigation';
import { HomeKeyboardScanner } from './home/HomeKeyboardScanner';

/** What tells a page whether it is on view. */
type PageFocus = Pick<AppNavigation, 'isFocused' | 'addListener'>;

/** Whether the page is the one on view (no page above it), followed as pages come and go. */
function usePageOnView(navigation: PageFocus): boolean {
  const subscribe = (changed: () => void) => {
    const offFocus = navigation.addListener('focus', changed);
    const offBlur = navigation.addListener('blur', changed);
    return () => {
      offFocus();
      offBlur();
    };
  };
  return useSyncExternalStore(subscribe, () => navigation.isFocused());
}

/**
 * A handheld scanner on a page above the home screen, read while the page is the one on view:
 * a burst never lands in the page's fields or presses its buttons; its code goes to `onCode`.
 */
export function PageScanner({
  navigation,
  onCode,
}: {
  navigation: PageFocus;
  onCode: (code: string) => void;
}) {
  const onView = usePageOnView(navigation);
  return <HomeKeyboardScanner active={onView} inView onCode={onCode} />;
}
