import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './pageScrollProps';

/**
 * A page's body that scrolls when it is taller than the window: in a browser the page's own
 * overflow, which needs none of the scroll view's script at start (the login page is drawn
 * with it before the page stack loads).
 */
export function PageScroll({ role, testID, contentContainerStyle, children }: PageScrollProps) {
  return (
    <View role={role} testID={testID} style={styles.scroll}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's scrolling box, as React Native for Web's scroll view draws it.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
