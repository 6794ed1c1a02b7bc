import { useRef } from 'react';

import { ENTER, NO_BURST, feedKey, feedText } from './keyBurst';
import type { FieldScan } from './types';

/**
 * On Android and iOS a handheld scanner types into whichever field has the focus, like
 * a keyboard. A field the user types into (the plate field) feeds its changes here; the
 * Enter that ends a burst yields the scan, so the field can put its text back and leave
 * the code to the scan's road.
 */
export function useFieldBursts() {
  const burst = useRef(NO_BURST);
  const before = useRef('');
  return {
    changed(old: string, text: string) {
      // A change that is not an addition at the end is no scanner's: start over.
      const added = text.startsWith(old) ? text.slice(old.length) : '';
      const step = added
        ? feedText(burst.current, added, Date.now())
        : { burst: NO_BURST, started: false };
      if (step.started) before.current = old;
      burst.current = step.burst;
    },
    submitted(): FieldScan | undefined {
      const { code } = feedKey(burst.current, ENTER, Date.now());
      burst.current = NO_BURST;
      return code === undefined ? undefined : { code, before: before.current };
    },
  };
}
