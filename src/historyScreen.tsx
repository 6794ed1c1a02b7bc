import { StyleSheet, View } from 'react-native';

import { AppBar } from './components/AppBar';
import type { ScreenProps } from './navigation';

export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  return (
    <View style={styles.page}>
      <AppBar title="Mobile Validation History" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
