import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { colors } from './theme/colors';

/** A text above a circular progress indicator, centred. */
export function WaitingView({ text, compact = false }: { text: string; compact?: boolean }) {
  return (
    <View style={compact ? styles.compact : styles.full}>
      <Text style={styles.waitingText}>{text}</Text>
      <ActivityIndicator
        size={compact ? 'small' : 'large'}
        color={colors.primary}
        accessibilityLabel={text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { alignItems: 'center', paddingVertical: 8 },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waitingText: { fontSize: 18, marginBottom: 16, textAlign: 'center' },
});
