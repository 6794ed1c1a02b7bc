import { StyleSheet, View } from 'react-native';

/** The plate / ticket number tab of the home screen. */
export function PlateForm() {
  return <View style={styles.page} testID="plate-tab" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
