import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppText } from '../i18n/appText';
import { Text } from './Text';
import { colors } from './theme/colors';

const images = {
  ok: require('../../images/ok.png'),
  blocked: require('../../images/blocked.png'),
} as const;

export type Outcome = 'success' | 'failure';

const looks = {
  success: { color: colors.outcomeGreen, image: images.ok, label: 'outcome.success' },
  failure: { color: colors.outcomeRed, image: images.blocked, label: 'outcome.failure' },
} as const;

/**
 * The outcome of a request filling the body: its message in the upper part (with a smaller
 * line under it when there is one to add, and under that what the user can do next), the
 * outcome's image scaled to fit in the middle, a bar of its colour at the foot.
 */
export function OutcomeView({
  outcome,
  message,
  detail,
  children,
}: {
  outcome: Outcome;
  message?: string;
  detail?: string;
  children?: ReactNode;
}) {
  const t = useAppText();
  const look = looks[outcome];
  return (
    <View style={styles.column} testID={`outcome-${outcome}`}>
      <View style={styles.upper}>
        {message ? (
          <Text style={[styles.message, { color: look.color }]} testID="outcome-message">
            {message}
          </Text>
        ) : null}
        {detail ? (
          <Text style={styles.detail} testID="outcome-detail">
            {detail}
          </Text>
        ) : null}
        {children}
      </View>
      <View style={styles.middle}>
        <Image
          source={look.image}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={t(look.label)}
          testID="outcome-image"
        />
      </View>
      <View style={[styles.bar, { backgroundColor: look.color }]} testID="outcome-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  message: { fontSize: 24, fontWeight: '500', textAlign: 'center' },
  // The secondary lines' grey: the outcome's own colours are too light for text this small.
  detail: { fontSize: 16, marginTop: 8, textAlign: 'center', color: colors.divider },
  middle: { flex: 2, alignItems: 'center', justifyContent: 'center', padding: 16 },
  image: { flex: 1, width: '100%' },
  bar: { height: 24 },
});
