/*
 * Draws one validation that came with the navigation and offers it for printing or sharing. The
 * row is taken from the route, so nothing is requested here, while the user and facility come from
 * storage. The same row and names feed the visible page, the printed copy and the shared text, so
 * the three agree. A scanner on the page looks up a further ticket.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppText } from '../../i18n/appText';
import type { ScreenProps } from '../../navigation';
import type { Messenger } from '../../ui/messenger';
import { PrintSheet } from '../../ui/PrintSheet';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { usePageLookup } from '../home/useTicketLookup';
import { PageScanner } from '../PageScanner';
import { confirmationText } from './historyRows';
import { PrintShareButton } from './PrintShareButton';
import { useStoredWho } from './useStoredWho';
import { ValidationConfirmation } from './ValidationConfirmation';

/**
 * One validation of the history, large enough to show the customer; in a browser it prints as a
 * receipt, on a phone it goes to the share sheet as text.
 */
export function HistoryDetailsScreen({ navigation, route }: ScreenProps<'HistoryDetails'>) {
  const { row } = route.params;
  const t = useAppText();
  const who = useStoredWho();
  // Shared by the frame and the ticket lookup, so both hold the same messenger; it is null until
  // the frame has filled it.
  const pageKey = useRef<Messenger>(null);
  const lookUpScan = usePageLookup(navigation, pageKey);

  return (
    <ScreenFrame
      title={t('history.detailsTitle')}
      onBack={() => navigation.goBack()}
      pageKey={pageKey}
    >
      <ScrollView contentContainerStyle={styles.page} testID="history-details">
        <ValidationConfirmation row={row} who={who} />
        <PrintShareButton message={() => confirmationText(row, who)} />
      </ScrollView>
      <PageScanner navigation={navigation} onCode={lookUpScan} />
      <PrintSheet>
        <ValidationConfirmation row={row} who={who} printed />
      </PrintSheet>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
});
