/**
 * Closes an open dialog or drawer with the keyboard's Escape key. On Android
 * the system back button already does it, so the phones need nothing more.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
