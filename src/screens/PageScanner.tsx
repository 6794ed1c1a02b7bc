import { useEffect, useState } from 'react';

import type { AppNavigation } from '../navigation';

/** What tells a page whether it is on view. */
type PageFocus = Pick<AppNavigation, 'isFocused' | 'addListener'>;
import { HomeKeyboardScanner } from './home/HomeKeyboardScanner';

/** Whether the page is the one on view (no page above it), followed as pages come and go. */
function usePageOnView(navigation: PageFocus): boolean {
  const [onView, setOnView] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setOnView(true));
    const offBlur = navigation.addListener('blur', () => setOnView(false));
    setOnView(navigation.isFocused());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onView;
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
