import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { colors } from './colors';

/** The page stack's theme: light always, also on a device set to dark. */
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
