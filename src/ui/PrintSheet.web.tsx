import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const SHEET_ID = 'plexo-print';

// On paper only the sheet shows: the app (app bar, page, bottom bar) is left out, and the sheet is
// black on white at a receipt's width. On the screen the sheet is never seen.
const PRINT_CSS = `
@media screen {
  #${SHEET_ID} { display: none !important; }
}
@media print {
  @page { size: 80mm 150mm; margin: 5mm; }
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  body > :not(#${SHEET_ID}) { display: none !important; }
  #${SHEET_ID}, #${SHEET_ID} * { color: #000 !important; background: #fff !important; }
}`;

/**
 * What the browser prints while the page is shown: `children`, drawn beside the app at the top of
 * the document so that the print style sheet can leave everything else out.
 */
export function PrintSheet({ children }: { children: ReactNode }) {
  const [sheet] = useState(() => {
    const element = document.createElement('div');
    element.id = SHEET_ID;
    return element;
  });
  useEffect(() => {
    // Only while the sheet is there: other pages print as the browser draws them.
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
    document.body.appendChild(sheet);
    return () => {
      sheet.remove();
      style.remove();
    };
  }, [sheet]);
  return createPortal(children, sheet);
}
