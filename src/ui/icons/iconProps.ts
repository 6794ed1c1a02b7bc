import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './names';

/** The family the app's icon font goes by. */
export const ICON_FAMILY = 'app-icons';

/** What every platform's icon takes. */
export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * With a name an icon is an image for screen readers; without, it is left out of their reading,
 * as the control or the text beside it says what it means.
 */
export function iconAccessibility(accessibilityLabel: string | undefined) {
  return accessibilityLabel
    ? { accessibilityRole: 'image' as const, accessibilityLabel }
    : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };
}
