import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts } from './theme/type';

// The browser has no adjustsFontSizeToFit. The line is measured once in its own font on a canvas,
// and its size is left to CSS: the smaller of the size asked for and the size at which the line
// fills its box's width (`cqi`, a hundredth of it). The first frame is drawn at the right size,
// with nothing measured on the page, and the line follows the width when the window turns.

let canvas: HTMLCanvasElement | undefined;

/** The line's width at `fontSize`, in px; undefined where the browser cannot measure text. */
function lineWidth(text: string, fontSize: number, style: TextStyle): number | undefined {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const { fontStyle = 'normal', fontWeight = '400', fontFamily = 'sans-serif' } = style;
  context.font = `${fontStyle} ${fontWeight} ${fontSize}px ${fontFamily}`;
  return context.measureText(text).width;
}

/** The CSS font size that fits `text` on one line of its box, at most `fontSize`. */
function fittedFontSize(text: string, fontSize: number, style: TextStyle): number | string {
  const width = lineWidth(text, fontSize, style);
  // An empty line, or one the browser cannot measure, keeps its size.
  if (!width) return fontSize;
  // Letter spacing does not scale with the font; a pixel of slack for rounding, so the line never
  // ends in an ellipsis.
  const fixed = 1 + (style.letterSpacing ?? 0) * text.length;
  return `min(${fontSize}px, calc((100cqi - ${fixed}px) * ${fontSize / width}))`;
}

/** One line of text whose font shrinks as far as needed to fit the width. */
export function FitText({
  children,
  fontSize,
  style,
  testID,
}: {
  children: string;
  fontSize: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const textStyle = StyleSheet.flatten([fonts.regular, style]);
  const size = fittedFontSize(children, fontSize, textStyle);
  return (
    <View style={styles.box}>
      <Text
        style={[fonts.regular, style, { fontSize: size as number }]}
        numberOfLines={1}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The box whose width `cqi` measures.
  box: { alignSelf: 'stretch', containerType: 'inline-size' } as ViewStyle,
});
