import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getValidationHistory } from '../../api/history';
import { getHistoryTime } from '../../format/historyTime';
import { useAppText } from '../../i18n/appText';
import { ltr } from '../../i18n/text';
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

type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'done'; response: MobileValHistoryResponse };

const text = (value: string | null | undefined) => value ?? '';

/** The recent validations of this login, as the server reports them. */
export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  const t = useAppText();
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
    if (registrationNeeded) expire(t('history.expired'));
  }, [registrationNeeded, expire, t]);

  return (
    <ScreenFrame title={t('history.title')} onBack={() => navigation.goBack()}>
      {load.state === 'loading' && <WaitingView text={t('history.loading')} />}
      {load.state === 'failed' && (
        <View style={styles.centered}>
          <Text style={styles.message}>{t('history.failed')}</Text>
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={colors.primary}
            onPress={retry}
            testID="history-retry"
          >
            {t('history.retry')}
          </Button>
        </View>
      )}
      {load.state === 'done' && <ValList response={load.response} />}
    </ScreenFrame>
  );
}

function ValList({ response }: { response: MobileValHistoryResponse }) {
  const t = useAppText();
  if (response.registrationNeeded) {
    return <WaitingView text={t('history.expired')} />;
  }
  const rows = response.validations ?? [];
  if (rows.length === 0) return <Centered text={t('history.empty')} />;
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
  const t = useAppText();
  return (
    <List.Item
      testID="history-row"
      title={text(row.enteredTicketNumber)}
      titleStyle={styles.rowTitle}
      description={() => (
        <View>
          <Text style={styles.line}>
            {t('history.fullTicket', { value: ltr(text(row.ticketNumber)) })}
          </Text>
          <Text style={styles.line}>{t('history.time', { value: getHistoryTime(row) })}</Text>
          <Text style={styles.line}>
            {t('history.validation', {
              type: text(row.validationType),
              value: ltr(text(row.validationValue)),
            })}
          </Text>
          <Text style={styles.line}>
            {t('history.status', { value: text(row.validationStatus) })}
          </Text>
        </View>
      )}
      right={() => (
        <View style={styles.icon}>
          <ValIcon successful={row.validationSuccessful === true} />
        </View>
      )}
    />
  );
}

function ValIcon({ successful }: { successful: boolean }) {
  const t = useAppText();
  return successful ? (
    <Icon
      name="check-circle-outline"
      size={28}
      color={colors.successGreen}
      testID="status-ok"
      accessibilityLabel={t('history.successful')}
    />
  ) : (
    <Icon
      name="alert-circle"
      size={28}
      color={colors.errorRed}
      testID="status-failed"
      accessibilityLabel={t('history.unsuccessful')}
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
