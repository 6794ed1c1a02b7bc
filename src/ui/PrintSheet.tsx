import type { ReactNode } from 'react';

/** What a page gives the browser's print: phones print nothing, so there is nothing to draw. */
export function PrintSheet(_props: { children: ReactNode }) {
  return null;
}
