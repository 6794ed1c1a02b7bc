import { createContext, useContext } from 'react';

import type { AppNavigation } from '../navigation';

/** The moves of the page a component is drawn in, in the browser's page stack. */
export const PageNavigationContext = createContext<AppNavigation | null>(null);

/** The moves of the page this component is drawn in. */
export function usePageNavigation(): AppNavigation {
  const navigation = useContext(PageNavigationContext);
  if (!navigation) throw new Error('usePageNavigation outside a page of the stack');
  return navigation;
}
