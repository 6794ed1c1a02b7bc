import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from './theme/type';

// The browser has no adjustsFontSizeToFit: the line is measured with the
// element's own font on a canvas and the size scaled down to the width.

let canvas: HTMLCanvasElement | undefined;

function lineWidth(element: HTMLElement, text: string, fontSize: number): number | undefined {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const css = getComputedStyle(element);
  context.font = `${css.fontStyle} ${css.fontWeight} ${fontSize}px ${css.fontFamily}`;
  const spacing = Number.parseFloat(css.letterSpacing) || 0;
  return context.measureText(text).width + spacing * text.length;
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
  const ref = useRef<Text>(null);
  const available = useRef(0);
  const [size, setSize] = useState(fontSize);

  const fit = () => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || available.current <= 0) return;
    const width = lineWidth(element, children, fontSize);
    if (width === undefined) return;
    // A little slack for rounding, so the line never ends in an ellipsis.
    const room = available.current - 1;
    setSize(width > room ? Math.max(1, (fontSize * room) / width) : fontSize);
  };

  // Measured again when the text or its size changes.
  useEffect(fit, [children, fontSize]);

  return (
    <View
      style={styles.box}
      onLayout={(event) => {
        available.current = event.nativeEvent.layout.width;
        fit();
      }}
    >
      <Text
        ref={ref}
        style={[fonts.regular, style, { fontSize: size }]}
        numberOfLines={1}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
