import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icons/glyphMap.json';
import { ICON_FAMILY, iconAccessibility, type IconProps } from './icons/iconProps';

export type { IconName } from './icons/names';

// The app's own set: its few glyphs of the material icons, in a font cut to them.
const IconSet = createIconSet(glyphMap, ICON_FAMILY, require('./icons/AppIcons.ttf'));

/** One of the app's icons (see `iconAccessibility` for what screen readers make of it). */
export function Icon({ name, size, color, style, testID, accessibilityLabel }: IconProps) {
  return (
    <IconSet
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...iconAccessibility(accessibilityLabel)}
    />
  );
}
