import { StyleSheet, View } from 'react-native';

import { useAppText } from '../../i18n/appText';
import { ltr } from '../../i18n/text';
import type { MobileValHistory } from '../../models/MobileValHistory';
import type { MobileValSettings } from '../../models/MobileValSettings';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme/colors';
import { rowLines, sheetHeading, whoLines } from './historyRows';
import { ValidationStatusIcon } from './ValidationStatusIcon';

/**
 * One validation as the customer is shown it: its heading (a confirmation only when validated),
 * the ticket, the row's lines, the facility and the user. `printed` draws it for paper: a
 * receipt's smaller type and no status mark.
 */
export function ValidationConfirmation({
  row,
  who,
  printed = false,
}: {
  row: MobileValHistory;
  who: MobileValSettings;
  printed?: boolean;
}) {
  // Drawn again with the lines in a new language.
  useAppText();
  const size = printed ? print : screen;
  return (
    <View testID={printed ? 'printed-confirmation' : 'confirmation'}>
      <Text style={[styles.heading, size.heading]} role="heading">
        {sheetHeading(row)}
      </Text>
      <View style={[styles.ticketRow, size.ticketRow]}>
        <Text style={[styles.ticket, size.ticket]} selectable>
          {ltr(row.enteredTicketNumber ?? '')}
        </Text>
        {!printed && <ValidationStatusIcon successful={row.validationSuccessful === true} />}
      </View>
      {[...rowLines(row), ...whoLines(who)].map((line) => (
        <Text key={line} style={[styles.line, size.line]} selectable>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold' },
  ticketRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ticket: { fontWeight: 'bold', color: colors.black, flexShrink: 1 },
  line: { color: colors.black },
});

const screen = StyleSheet.create({
  heading: { fontSize: 16, marginBottom: 8, color: colors.divider },
  ticketRow: { marginBottom: 12 },
  ticket: { fontSize: 30 },
  line: { fontSize: 18, marginBottom: 8 },
});

const print = StyleSheet.create({
  heading: { fontSize: 13, marginBottom: 4 },
  ticketRow: { marginBottom: 6 },
  ticket: { fontSize: 20 },
  line: { fontSize: 11, marginBottom: 3 },
});
