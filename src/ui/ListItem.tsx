/*
 * Lays out a row inside one `Touchable`: a column with the one-line title above the description,
 * then `end`. The column grows to push `end` to the far edge and shrinks so that a long title is
 * cut short.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { Touchable } from './Touchable';

/** A row of a list: its title, the lines under it, and what stands at its end; pressable. */
export function ListItem({
  title,
  titleStyle,
  description,
  end,
  onPress,
  testID,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Placed straight in a `View`, so pass an element: React Native rejects a bare string outside a
   * `Text`.
   */
  description?: ReactNode;
  end?: ReactNode;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Touchable onPress={onPress} testID={testID} style={styles.container}>
      <View style={styles.row}>
        <View style={styles.content}>
          <Text style={[styles.title, titleStyle]} numberOfLines={1}>
            {title}
          </Text>
          {description}
        </View>
        {end}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  container: { padding: 8 },
  row: { width: '100%', flexDirection: 'row' },
  content: {
    flexShrink: 1,
    flexGrow: 1,
    justifyContent: 'center',
    marginVertical: 6,
    paddingStart: 8,
  },
  title: { fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
});
