import { StyleSheet, View } from 'react-native';

/** The scan tab of the home screen. */
export function ScanTicketScreen() {
  return <View style={styles.page} testID="scan-tab" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
