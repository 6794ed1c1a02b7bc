import type { AppNavigation } from '../navigation';
import { usePageNavigationContext } from './pageContext';
import { usePageOnView } from './usePageOnView';

/** Whether the page this component is drawn in is the one on view. */
export function useIsFocused(): boolean {
  return usePageOnView(usePageNavigationContext());
}

/** The moves of the page this component is drawn in. */
export function usePageNavigation(): AppNavigation {
  return usePageNavigationContext();
}
