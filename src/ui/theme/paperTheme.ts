import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD2LightTheme, MD3LightTheme, type MD2Theme } from 'react-native-paper';

import { centerTextStyle, colors } from './palette';

export { colors } from './palette';

/** The application theme: light always, also on a device set to dark. */
export const velmoraThemeData: MD2Theme = {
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

/** The second theme, used around the validation dropdowns and in the login dialogs. */
export class AppStyleData {
  readonly themeData: MD2Theme;

  private constructor(themeData: MD2Theme) {
    this.themeData = themeData;
  }

  static light(): AppStyleData {
    return new AppStyleData({
      ...velmoraThemeData,
      colors: {
        ...velmoraThemeData.colors,
        // Background of open dropdown menus.
        surface: colors.accent,
        background: colors.accent,
      },
    });
  }

  /** A new heading style on each call, in the primary colour. */
  get centerTextStyle(): TextStyle {
    return centerTextStyle(this.themeData.colors.primary);
  }
}

export const appStyle = AppStyleData.light();
