import type { ViewStyle } from 'react-native';

/**
 * How a page built out of sight is kept from view in the browser: laid out over the whole window
 * but not drawn, so that showing it has nothing left to measure. `visibility: hidden` also keeps
 * it from the pointer, the focus and the screen reader.
 */
export const outOfSightStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  visibility: 'hidden',
} as ViewStyle;
