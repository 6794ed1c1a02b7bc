import type { ReactNode } from 'react';
import { StyleSheet, View, type Role, type StyleProp, type ViewStyle } from 'react-native';

import { pageColumnStyle } from './wideScreen';

/**
 * A page's content on any window: the whole width on a phone, a centred
 * column of a phone's width on a tablet or a desk's browser, so that fields
 * and buttons stay near their labels. App bars and bottom bars sit outside
 * it and span the window.
 */
export function PageColumn({
  children,
  role,
  style,
}: {
  children: ReactNode;
  /** The page's landmark, when the column is the page's main content. */
  role?: Role;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role={role} style={[styles.column, style]} testID="page-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, ...pageColumnStyle },
});
