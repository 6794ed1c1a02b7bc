import { Activity, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Pages built before they are shown (the home screen while a login is answered, or under the
 * result page): drawn in the background, kept from view, the pointer, the focus and screen
 * readers, and with their effects held back until shown, so that nothing in them acts on the
 * server, a key or the focus early. Inside, a page is written as if it had just opened.
 */
export function OutOfSight({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <View style={styles.page}>{children}</View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
