import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme/colors';
import { fonts } from './theme/type';

/** One line on the theme's primary colour, only as tall as it needs. */
export function BottomBar({ text }: { text: string }) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
  },
  text: { ...fonts.regular, color: colors.white, fontSize: 16 },
});
