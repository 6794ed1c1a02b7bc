/*
 * Wraps its children in a single View with the caller's style laid over the card's own, so a
 * property set in both, such as `backgroundColor`, takes the caller's value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { elevation } from './theme/elevation';
import { colors } from './theme/colors';

/** A raised white surface with rounded corners. */
export function Card({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    backgroundColor: colors.white,
    ...elevation(1),
  },
});
