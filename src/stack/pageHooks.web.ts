import { usePageNavigation } from './pageContext';
import { usePageOnView } from './usePageOnView';

export { usePageNavigation } from './pageContext';

/** Whether the page this component is drawn in is the one on view. */
export function useIsFocused(): boolean {
  return usePageOnView(usePageNavigation());
}
