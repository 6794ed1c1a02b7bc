import { useEffect, type RefObject } from 'react';

import { isWeb } from './facts';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * While `active`, Tab and Shift+Tab go round the controls of `layer` (the open drawer) and
 * never on to the browser's own bar or the page behind. The kit's dialogs and menus get the
 * same from their modal. Phones keep the focus in the drawer themselves.
 */
export function useTabTrap(active: boolean, layer: RefObject<unknown>): void {
  useEffect(() => {
    if (!isWeb || !active) return;
    const onKey = (event: KeyboardEvent) => {
      const root = layer.current as HTMLElement | null;
      if (event.key !== 'Tab' || !root) return;
      const stops = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => el.getClientRects().length > 0,
      );
      if (stops.length === 0) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      const wrap = event.shiftKey
        ? (!inside || at === first) && last
        : (!inside || at === last) && first;
      if (!wrap) return;
      event.preventDefault();
      wrap.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, layer]);
}
