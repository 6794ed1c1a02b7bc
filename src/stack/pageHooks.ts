import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation';

/** Whether the page this component is drawn in is the one on view. */
export { useIsFocused } from '@react-navigation/native';

/** The moves of the page this component is drawn in. */
export function usePageNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
