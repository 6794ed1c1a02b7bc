import type { ViewStyle } from 'react-native';

/** How a page built out of sight is kept from view: not laid out, not drawn, not reachable. */
export const outOfSightStyle: ViewStyle = { display: 'none' };
