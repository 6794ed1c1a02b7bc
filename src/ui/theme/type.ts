import { Platform, type TextStyle } from 'react-native';

/**
 * The app's type without the UI kit: the login page draws with these before the kit is loaded,
 * in the kit's own faces and sizes.
 */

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

/**
 * Text that starts where the language's lines start. The UI kit aligns its texts and a text field
 * its hint to the left, which a browser keeps in Arabic; React Native for Web reads "start" by
 * the page's direction. On the phones React Native mirrors a left alignment itself.
 */
export const textStart: TextStyle =
  Platform.OS === 'web' ? ({ textAlign: 'start' } as unknown as TextStyle) : {};

/** The heading style of the login page, in the given primary colour. */
export function centerTextStyle(primary: string): TextStyle {
  return { fontSize: 34, fontWeight: '400', color: primary, textAlign: 'center' };
}

type TypeScaleName = 'titleLarge' | 'bodyMedium';

/** Text sizes by their Material names, in the kit's own faces. */
export const typeScale: Readonly<Record<TypeScaleName, TextStyle>> = {
  titleLarge: { fontSize: 22, lineHeight: 28, letterSpacing: 0, fontWeight: '400' },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, fontWeight: '400' },
};
