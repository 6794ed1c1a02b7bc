/** The page's language and direction: the browser mirrors the layout at once. */
export function applyDirection(language: string, rightToLeft: boolean): boolean {
  const root = document.documentElement;
  root.lang = language;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  return false;
}
