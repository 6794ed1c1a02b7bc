import { Activity, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { isWeb } from '../platform/browser/facts';

/**
 * Pages built before they are shown, kept from view, the pointer, the focus and screen readers.
 *
 * By default React's `<Activity>`: the page is rendered in the background and its effects wait
 * until it is shown, so nothing in it acts on the server, a key or the focus early (the fresh
 * home screen under the result page).
 *
 * `laidOut` keeps the page laid out and its effects running while hidden, so that showing it has
 * nothing left to measure: the page stack built while a login is answered, where Activity's
 * hiding (no layout until shown) made the move from the login's answer to the home screen three
 * times slower. What acts when the home screen opens waits for the session to be logged in.
 */
export function OutOfSight({
  shown,
  laidOut = false,
  children,
}: {
  shown: boolean;
  laidOut?: boolean;
  children: ReactNode;
}) {
  if (laidOut) return <View style={shown ? styles.page : styles.laidOutHidden}>{children}</View>;
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <View style={styles.page}>{children}</View>
    </Activity>
  );
}

// In the browser laid out over the whole window but not drawn (`visibility: hidden` also keeps it
// from the pointer, the focus and screen readers); Android and iOS draw nothing of it.
const laidOutHidden = (
  isWeb
    ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, visibility: 'hidden' }
    : { display: 'none' }
) as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
  laidOutHidden,
});
