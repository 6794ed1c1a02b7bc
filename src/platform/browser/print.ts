/** Opens the browser's print dialog for the page; nothing where there is no browser. */
export function printPage(): void {
  if (typeof window !== 'undefined' && typeof window.print === 'function') window.print();
}
