import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { isWeb } from '../platform/browser/facts';

/**
 * Pages built before they are shown, kept from view, the pointer, the focus and screen readers:
 * the page stack built while a login is answered. The pages stay laid out and their effects run
 * while hidden, so that showing them has nothing left to measure (React's `<Activity>` hides with
 * `display: none`, and laying the home screen out only when shown made the move from the login's
 * answer to it three times slower). What acts when the home screen opens waits for the session
 * to be logged in.
 */
export function OutOfSight({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={shown ? styles.page : styles.hidden}>{children}</View>;
}

/**
 * A page laid out but not drawn: in the browser over the whole window, with `visibility: hidden`,
 * which also keeps it from the pointer, the focus and screen readers; Android and iOS draw
 * nothing of it. Also the browser's page stack's style for a preloaded page.
 */
export const outOfSightStyle = (
  isWeb
    ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, visibility: 'hidden' }
    : { display: 'none' }
) as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: outOfSightStyle,
});
