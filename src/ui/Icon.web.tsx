import { Text } from 'react-native';

import glyphMap from './icons/glyphMap.json';
import { ICON_FAMILY, iconAccessibility, type IconProps } from './icons/iconProps';

export type { IconName } from './icons/names';

// On the web the bundler hands over the font file's address (hashed, served and precached with
// the build), and the page's own @font-face rule loads it: no font loader in the scripts.
const FONT_URL: string = require('./icons/AppIcons.ttf');
const FONT_STYLE_ID = 'app-icons-font';

/**
 * `block`: until the font is there the glyphs stay blank, never drawn as a fallback font's
 * character.
 */
function declareFont() {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = `@font-face{font-family:"${ICON_FAMILY}";src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

declareFont();

/** One of the app's icons: its glyph as text in the icon font, drawn as the icon set draws it. */
export function Icon({ name, size, color, style, testID, accessibilityLabel }: IconProps) {
  return (
    <Text
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
      testID={testID}
      {...iconAccessibility(accessibilityLabel)}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
