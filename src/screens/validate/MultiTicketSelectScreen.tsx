import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getLocalTime } from '../../format/localTime';
import { useAppText } from '../../i18n/appText';
import type { TicketMatch } from '../../models/TicketMatch';
import type { ScreenProps } from '../../navigation';
import { Card } from '../../ui/Card';
import type { Messenger } from '../../ui/messenger';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme/colors';
import { Touchable } from '../../ui/Touchable';
import { ValidationPage } from '../../ui/ValidationPage';
import { usePageLookup } from '../home/useTicketLookup';
import { PageScanner } from '../PageScanner';

const MAX_MATCHES = 3;

/** Lets the user pick one of the tickets a lookup found. */
export function MultiTicketSelectScreen({ navigation, route }: ScreenProps<'MultiTicketSelect'>) {
  const { searchValue, fromPlateTab } = route.params;
  const t = useAppText();
  const pageKey = useRef<Messenger>(null);
  // A handheld scan looks its ticket up in place of these.
  const lookUpScan = usePageLookup(navigation, pageKey);
  // Fixed when the screen opens: the first three, in the order the lookup delivered them.
  const [ticketMatches] = useState(() => route.params.ticketMatches.slice(0, MAX_MATCHES));
  const found = route.params.ticketMatches.length;

  const handlePlateSelect = async (match: TicketMatch) => {
    // Replaced, not pushed: back from the validate ticket screen leads home.
    navigation.replace('ValidateTicket', {
      ticketMatch: match,
      enteredTicketNumber: (match.displayKey ?? '').toUpperCase(),
      fromPlateTab,
    });
  };

  const getPlateOptionDisplay = (match: TicketMatch, index: number) => (
    <Card key={index} style={styles.card} testID={`match-${index}`}>
      <Touchable
        onPress={() => {
          handlePlateSelect(match).catch(() => undefined);
        }}
        borderRadius={4}
        testID={`match-${index}-button`}
        style={styles.cardTouch}
      >
        <View>
          <Text style={[styles.cardTitle, styles.leftToRight]}>
            {(match.displayKey ?? '').toUpperCase()}
          </Text>
          <Text style={styles.cardTime}>
            {t('multi.entryTime', { time: getLocalTime(match.timeIn) })}
          </Text>
        </View>
      </Touchable>
    </Card>
  );

  const getPlateTicketDisplay = () => (
    <View style={styles.column}>
      <Text style={styles.label}>{t('multi.searchValue')}</Text>
      <Text style={[styles.searchValue, styles.leftToRight]} testID="search-value">
        {searchValue.toUpperCase()}
      </Text>
      <Text style={styles.label}>{t('multi.nearest')}</Text>
      {ticketMatches.map(getPlateOptionDisplay)}
      {found > ticketMatches.length && (
        <Text style={styles.more} testID="more-matches">
          {t('multi.more', {
            shown: String(ticketMatches.length),
            total: String(found),
          })}
        </Text>
      )}
    </View>
  );

  return (
    <ValidationPage pageKey={pageKey} onBack={() => navigation.goBack()}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
        {getPlateTicketDisplay()}
      </ScrollView>
      <PageScanner navigation={navigation} onCode={lookUpScan} />
    </ValidationPage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 400, alignItems: 'center' },
  more: { fontSize: 15, textAlign: 'center', marginTop: 8 },
  label: {
    fontSize: 18,
    textDecorationLine: 'underline',
    marginTop: 16,
    marginBottom: 8,
  },
  searchValue: { fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  card: {
    alignSelf: 'stretch',
    marginVertical: 6,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  cardTouch: { paddingVertical: 14, paddingHorizontal: 16 },
  cardTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  cardTime: { fontSize: 15, textAlign: 'center', marginTop: 4, color: colors.divider },
  // Plates and ticket numbers read left to right in every language.
  leftToRight: { writingDirection: 'ltr' },
});
