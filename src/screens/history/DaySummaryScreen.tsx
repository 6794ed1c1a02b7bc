import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppText } from '../../i18n/appText';
import type { MobileValSettings } from '../../models/MobileValSettings';
import type { ScreenProps } from '../../navigation';
import * as LocalStorageService from '../../storage/localStorageService';
import { PrintSheet } from '../../ui/PrintSheet';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme/colors';
import { useMounted } from '../../ui/useMounted';
import { daySummary, summaryLines, summaryText, type DaySummary } from './daySummary';
import { whoLines } from './historyRows';
import { PrintShareButton } from './PrintShareButton';
import { useStoredWho } from './useStoredWho';

/**
 * The end-of-shift sheet: today's validations by type with their values added up, and the
 * refusals. In a browser it prints as a receipt, on a phone it goes to the share sheet as text.
 */
export function DaySummaryScreen({ navigation, route }: ScreenProps<'DaySummary'>) {
  const t = useAppText();
  const mounted = useMounted();
  const who = useStoredWho();
  // The moment the sheet is made: its day and the time it names.
  const [now] = useState(() => new Date());
  const [currency, setCurrency] = useState('$');
  const summary = daySummary(route.params.rows, now);

  useEffect(() => {
    LocalStorageService.getCurrency().then(
      (sign) => mounted.current && setCurrency(sign),
      () => undefined,
    );
  }, [mounted]);

  return (
    <ScreenFrame title={t('summary.title')} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.page} testID="day-summary">
        <SummarySheet summary={summary} now={now} currency={currency} who={who} />
        <PrintShareButton message={() => summaryText(summary, now, currency, who)} />
      </ScrollView>
      <PrintSheet>
        <SummarySheet summary={summary} now={now} currency={currency} who={who} printed />
      </PrintSheet>
    </ScreenFrame>
  );
}

function SummarySheet({
  summary,
  now,
  currency,
  who,
  printed = false,
}: {
  summary: DaySummary;
  now: Date;
  currency: string;
  who: MobileValSettings;
  printed?: boolean;
}) {
  // Drawn again with the lines in a new language.
  useAppText();
  const size = printed ? print : screen;
  const lines = summaryLines(summary, now, currency);
  const line = (text: string, testID?: string) => (
    <Text key={text} style={[styles.line, size.line]} testID={testID} selectable>
      {text}
    </Text>
  );
  return (
    <View testID={printed ? 'printed-summary' : 'summary'}>
      <Text style={[styles.heading, size.heading]} role="heading">
        {lines.heading}
      </Text>
      {line(lines.at)}
      <View style={size.block}>{lines.types.map((text) => line(text, 'summary-type'))}</View>
      <View style={size.block}>{line(lines.refused, 'summary-refused')}</View>
      <View style={size.block}>{whoLines(who).map((text) => line(text))}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  heading: { fontWeight: 'bold', color: colors.black },
  line: { color: colors.black },
});

const screen = StyleSheet.create({
  heading: { fontSize: 22, marginBottom: 8 },
  line: { fontSize: 18, marginBottom: 8 },
  block: { marginTop: 12 },
});

const print = StyleSheet.create({
  heading: { fontSize: 13, marginBottom: 4 },
  line: { fontSize: 11, marginBottom: 3 },
  block: { marginTop: 6 },
});
