/*
 * Shows a page holding just a title bar, whose onBack pops this screen through the navigator.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import type { ScreenProps } from './navigation';

export function ValidateTicketScreen({ navigation }: ScreenProps<'ValidateTicket'>) {
  return (
    <View style={styles.page}>
      <AppBar title="Apply Validation" onBack={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Fills the height available instead of shrinking to the bar.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
