import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD2LightTheme, MD3LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';

/** The UI kit's theme: light always, also on a device set to dark. */
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  mode: 'exact',
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.accent,
  },
  fonts: MD2LightTheme.fonts,
};

/** The kit's theme around the validation dropdowns: their open lists on the accent colour. */
export const dropdownTheme: MD2Theme = {
  ...paperTheme,
  colors: {
    ...paperTheme.colors,
    // Background of open dropdown menus.
    surface: colors.accent,
    background: colors.accent,
  },
};

type TypeScaleName = 'titleLarge' | 'bodyMedium';

function sizeOf(name: TypeScaleName): TextStyle {
  const { fontSize, lineHeight, letterSpacing, fontWeight } = MD3LightTheme.fonts[name];
  return { fontSize, lineHeight, letterSpacing, fontWeight };
}

/**
 * Text sizes by their Material names. The MD2 theme ignores a Text's `variant`, so texts take
 * these styles instead (a lint rule forbids `variant`); the font stays the theme's.
 */
export const typeScale: Readonly<Record<TypeScaleName, TextStyle>> = {
  titleLarge: sizeOf('titleLarge'),
  bodyMedium: sizeOf('bodyMedium'),
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    primary: colors.primary,
    background: colors.white,
    card: colors.primary,
    text: colors.black,
    border: colors.divider,
  },
};
