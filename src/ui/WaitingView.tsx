/*
 * Stands in for content that is still loading, either in a strip as tall as its text and spinner
 * (`compact`) or filling the space its parent gives.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressIndicator } from './ProgressIndicator';
import { Text } from './Text';
import { colors } from './theme/colors';

/** A text above a circular progress indicator, centred. */
export function WaitingView({ text, compact = false }: { text: string; compact?: boolean }) {
  return (
    <View style={compact ? styles.compact : styles.full}>
      <Text style={styles.waitingText}>{text}</Text>
      <ProgressIndicator size={compact ? 'small' : 'large'} color={colors.primary} label={text} />
    </View>
  );
}

/**
 * Only `full` has `flex: 1`, so `compact` never stretches a bar that holds it.
 */
const styles = StyleSheet.create({
  compact: { alignItems: 'center', paddingVertical: 8 },
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waitingText: { fontSize: 18, marginBottom: 16, textAlign: 'center' },
});
