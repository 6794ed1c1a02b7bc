import type { ComponentProps } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import { isWeb } from '../platform/browser/facts';
import { colors } from './theme/colors';
import { fonts, textStart } from './theme/type';

/**
 * Text in the kit's face and colour, aligned to the start of the line unless styled otherwise:
 * left on the phones, which mirror it in a right-to-left layout, by the page's direction on the
 * web.
 */
export function Text({ style, ...props }: ComponentProps<typeof NativeText>) {
  return <NativeText {...props} style={[styles.text, isWeb ? textStart : styles.left, style]} />;
}

const styles = StyleSheet.create({
  text: { ...fonts.regular, color: colors.black },
  left: { textAlign: 'left' },
});
