/**
 * Lets the browser's back button do what a page's back arrow does. On Android
 * the system back button already pops the page, so the phones need nothing more.
 */
export function useBrowserBack(_onBack: (() => void) | undefined): void {}
