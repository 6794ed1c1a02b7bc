import { isWeb } from './facts';

const STYLE_ID = 'plexo-focus-mark';

/**
 * A visible mark on the control that has the keyboard focus. The web build's
 * reset and the UI kit's text fields switch the browser's own outline off;
 * this puts one back for keyboard use only (`:focus-visible`), so a mouse or
 * touch press shows nothing new. Black with a white halo reads on the yellow
 * login page, the grey bars and the white pages alike. A home tab's bar cuts
 * off what overflows it, so a tab's mark is drawn inside its edge. Phones draw their own focus for hardware keyboards: nothing to install there.
 */
export function installFocusMark(): void {
  if (!isWeb || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
    :focus-visible {
      outline: 3px solid #000 !important;
      outline-offset: 2px !important;
      box-shadow: 0 0 0 5px #fff !important;
    }
    [role='tab']:focus-visible {
      outline-offset: -3px !important;
      box-shadow: inset 0 0 0 5px #fff !important;
    }`;
  document.head.appendChild(style);
}
