import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import glyphMap from './icons/glyphMap.json';
import type { IconName } from './icons/names';

export type { IconName } from './icons/names';

// The app's own set: its few glyphs of the material icons, in a font cut to them.
const IconSet = createIconSet(glyphMap, 'app-icons', require('./icons/AppIcons.ttf'));

/**
 * One of the app's icons. With a name it is an image for screen readers; without, it is left
 * out of their reading, as the control or the text beside it says what it means.
 */
export function Icon({
  name,
  size,
  color,
  style,
  testID,
  accessibilityLabel,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <IconSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...(accessibilityLabel
        ? { accessibilityRole: 'image' as const, accessibilityLabel }
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
    />
  );
}
