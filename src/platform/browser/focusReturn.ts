import { useEffect, useLayoutEffect, useRef } from 'react';

import { isWeb } from './facts';

/**
 * Gives the keyboard focus back to the control that opened a layer over the page (the drawer
 * and the dialogs opened from it) when the last of them closes. The browser's own return
 * fails when the control that had the focus was in the drawer, which is out of reach by then:
 * the control is kept from the moment the layer first opened, the menu button. Phones move
 * their own accessibility focus.
 */
export function useFocusReturn(open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  // Before the page behind turns inert (a child's effect), which takes the focus off the control.
  useLayoutEffect(() => {
    if (!isWeb) return;
    const active = document.activeElement;
    if (open && !opener.current && active instanceof HTMLElement && active !== document.body) {
      opener.current = active;
    }
  }, [open]);
  useEffect(() => {
    const control = opener.current;
    if (!isWeb || open || !control) return;
    // A closing modal holds the focus for a frame or two and then drops it: the control takes
    // it when it has been dropped. A layer that opens again meanwhile (the drawer giving way
    // to a dialog) keeps the control.
    let frame = 0;
    let frames = 0;
    const give = () => {
      const active = document.activeElement;
      if (!active || active === document.body) control.focus({ preventScroll: true });
      if (++frames < 4) frame = requestAnimationFrame(give);
      else opener.current = null;
    };
    frame = requestAnimationFrame(give);
    return () => cancelAnimationFrame(frame);
  }, [open]);
}
