import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import { WaitingView } from './WaitingView';

/** One line on the theme's primary colour, only as tall as it needs. */
export function BottomBar({ text }: { text: string }) {
  return (
    <View style={styles.bar} testID="bottom-bar">
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shows the bar that `load` yields, asked anew whenever `refreshKey`
 * changes; "Loading settings..." until it is there, and for good if it fails.
 */
export function AsyncBottomBar({
  load,
  refreshKey,
}: {
  load: () => Promise<ReactElement>;
  refreshKey?: unknown;
}) {
  const [bar, setBar] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (element) => live && setBar(element),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, refreshKey]);
  return (
    // The page's footer landmark, whether it holds the bar or its placeholder.
    <View role="contentinfo">{bar ?? <WaitingView text="Loading settings..." compact />}</View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 16 },
});
