import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getValidationHistory } from '../../api/history';
import { useMounted } from '../../ui/useMounted';
import type { MobileValHistory, MobileValHistoryResponse } from '../../models/MobileValHistory';
import type { ScreenProps } from '../../navigation';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { Divider, List } from '../../ui/lists';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme/colors';
import { WaitingView } from '../../ui/WaitingView';
import { HISTORY_EXPIRED_TEXT } from './historyExpired';

type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'done'; response: MobileValHistoryResponse };

const text = (value: string | null | undefined) => value ?? '';

/** The recent validations of this login, as the server reports them. */
export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  const mounted = useMounted();
  const { expire } = useSession();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  const fetchHistory = () => {
    getValidationHistory().then(
      (response) => mounted.current && setLoad({ state: 'done', response }),
      // No answer at all (no network): say so instead of loading for ever.
      () => mounted.current && setLoad({ state: 'failed' }),
    );
  };

  // Once, when the screen opens; Retry asks again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(fetchHistory, []);

  const retry = () => {
    setLoad({ state: 'loading' });
    fetchHistory();
  };

  const registrationNeeded = load.state === 'done' && load.response.registrationNeeded;
  useEffect(() => {
    if (registrationNeeded) expire(HISTORY_EXPIRED_TEXT);
  }, [registrationNeeded, expire]);

  return (
    <ScreenFrame title="Mobile Validation History" onBack={() => navigation.goBack()}>
      {load.state === 'loading' && <WaitingView text="Loading validation history..." />}
      {load.state === 'failed' && (
        <View style={styles.centered}>
          <Text style={styles.message}>Unable to load validation history.</Text>
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={colors.primary}
            onPress={retry}
            testID="history-retry"
          >
            Retry
          </Button>
        </View>
      )}
      {load.state === 'done' && buildValList(load.response)}
    </ScreenFrame>
  );
}

function buildValList(response: MobileValHistoryResponse) {
  if (response.registrationNeeded) {
    return <WaitingView text={HISTORY_EXPIRED_TEXT} />;
  }
  const rows = response.validations ?? [];
  if (rows.length === 0) return <Centered text="No validation history to display." />;
  return (
    <FlatList
      testID="history-list"
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <HistoryRow row={item} />}
      ItemSeparatorComponent={() => <Divider testID="history-divider" style={styles.divider} />}
    />
  );
}

function HistoryRow({ row }: { row: MobileValHistory }) {
  return (
    <List.Item
      testID="history-row"
      title={text(row.enteredTicketNumber)}
      titleStyle={styles.rowTitle}
      description={() => (
        <View>
          <Text style={styles.line}>Full Ticket #: {text(row.ticketNumber)}</Text>
          <Text style={styles.line}>Validation Time: {text(row.validationTime)}</Text>
          <Text style={styles.line}>
            Validation: {text(row.validationType)} - {text(row.validationValue)}
          </Text>
          <Text style={styles.line}>Status: {text(row.validationStatus)}</Text>
        </View>
      )}
      right={() => <View style={styles.icon}>{valIcon(row.validationSuccessful === true)}</View>}
    />
  );
}

function valIcon(successful: boolean) {
  return successful ? (
    <Icon
      name="check-circle-outline"
      size={28}
      color={colors.successGreen}
      testID="status-ok"
      accessibilityLabel="Validation successful"
    />
  ) : (
    <Icon
      name="alert-circle"
      size={28}
      color={colors.errorRed}
      testID="status-failed"
      accessibilityLabel="Validation failed"
    />
  );
}

function Centered({ text: message }: { text: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, textAlign: 'center', marginBottom: 16 },
  rowTitle: { fontWeight: 'bold' },
  line: { fontSize: 13, color: colors.divider },
  icon: { justifyContent: 'center' },
  divider: { backgroundColor: colors.divider },
});
