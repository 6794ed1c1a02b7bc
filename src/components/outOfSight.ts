import { createContext, useContext } from 'react';

/**
 * Set around pages that are built but not shown yet (the home screen made ready while a saved
 * login is checked). Such a page draws as usual but takes no input: nothing in it may act on a
 * key or take the focus until it is shown.
 */
export const OutOfSightContext = createContext(false);

export function useOutOfSight(): boolean {
  return useContext(OutOfSightContext);
}
