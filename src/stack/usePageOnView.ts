import { useSyncExternalStore } from 'react';

import type { AppNavigation } from '../navigation';

/** What tells a page whether it is on view. */
export type PageFocus = Pick<AppNavigation, 'isFocused' | 'addListener'>;

/** Whether the page is the one on view (no page above it), followed as pages come and go. */
export function usePageOnView(navigation: PageFocus): boolean {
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
