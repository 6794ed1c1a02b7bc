import type { ComponentProps } from 'react';
import type { TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { isWeb } from '../platform/browser/facts';

// React Native for Web lines 'start' up with the page's direction; React Native's types know
// only 'left' and 'right', which Android and iOS swap by themselves in a right-to-left layout.
/** Aligned to the start of the line, in whichever direction the page reads. */
export const TEXT_START = (isWeb ? { textAlign: 'start' } : {}) as TextStyle;

/**
 * Text in the kit's theme (font and colour). The kit aligns its text to the left; on the web it
 * is aligned to the start instead, so that it lines up on the right in a right-to-left language.
 */
export function Text(props: ComponentProps<typeof PaperText>) {
  if (!isWeb) return <PaperText {...props} />;
  return <PaperText {...props} style={[TEXT_START, props.style]} />;
}
