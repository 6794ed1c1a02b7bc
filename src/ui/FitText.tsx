import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from './theme/type';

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
  return (
    <Text
      style={[fonts.regular, style, { fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.05}
      testID={testID}
    >
      {children}
    </Text>
  );
}
