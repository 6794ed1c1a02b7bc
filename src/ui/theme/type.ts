import { Platform, type TextStyle } from 'react-native';

import { colors } from './colors';

/**
 * The app's colours and type, without the UI kit: the login page draws with these before the
 * kit is loaded, and `theme.ts` builds the kit's themes from the same values. The colours are
 * plain values in `colors.ts`, which the web build reads too.
 */
export { colors };

/** The material (MD2) values the kit's controls are drawn with. */
export const material = {
  error: '#B00020',
  placeholder: 'rgba(0, 0, 0, 0.54)',
  underline: 'rgba(0, 0, 0, 0.26)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  dialogDivider: 'rgba(0, 0, 0, 0.12)',
  snackBar: '#323232',
} as const;

const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The kit's regular and medium faces on each platform. */
export const fonts: { regular: TextStyle; medium: TextStyle } = Platform.select({
  web: {
    regular: { fontFamily: WEB_FAMILY, fontWeight: '400' },
    medium: { fontFamily: WEB_FAMILY, fontWeight: '500' },
  },
  ios: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
  },
  default: {
    regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
    medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  },
});

/** The heading style of the login page, in the given primary colour. */
export function centerTextStyle(primary: string): TextStyle {
  return { fontSize: 34, fontWeight: '400', color: primary, textAlign: 'center' };
}
