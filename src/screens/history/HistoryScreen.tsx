/*
 * Loads the validation history when it opens and shows one of four views: waiting, failed with a
 * retry, login expired, or the list. A single load state drives them, so two can never be up at
 * once. The request sets that state, and Retry, the app bar's button and pulling the list down all
 * go through one reload function. The list counts the day's totals over all rows, while the search
 * narrows only what is drawn below them.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { getValidationHistory } from '../../api/history';
import { useAppText } from '../../i18n/appText';
import { ltr } from '../../i18n/text';
import { useMounted } from '../../ui/useMounted';
import type { MobileValHistory } from '../../models/MobileValHistory';
import type { ScreenProps } from '../../navigation';
import type { AppBarAction } from '../../ui/AppBar';
import { Button } from '../../ui/Button';
import { Divider } from '../../ui/Divider';
import { Icon } from '../../ui/Icon';
import { ListItem } from '../../ui/ListItem';
import type { Messenger } from '../../ui/messenger';
import { RowList } from '../../ui/RowList';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors } from '../../ui/theme/colors';
import { WaitingView } from '../../ui/WaitingView';
import { READING_COLUMN_MAX_WIDTH, isWideWindow } from '../../ui/wideScreen';
import { usePageLookup } from '../home/useTicketLookup';
import { PageScanner } from '../PageScanner';
import { useLoginExpiry } from '../useLoginExpiry';
import { filterHistory, historyTotals, rowLines, totalsText } from './historyRows';
import { ValidationStatusIcon } from './ValidationStatusIcon';

/**
 * The rows exist only in the done state, so no other view can draw old ones by mistake. "expired"
 * is kept apart from "failed" because it offers no retry.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'expired' }
  | { state: 'done'; rows: MobileValHistory[] };

/** The recent validations of this login, as the server reports them. */
export function HistoryScreen({ navigation }: ScreenProps<'History'>) {
  const t = useAppText();
  // Tells a late answer whether the screen is still there to take it.
  const mounted = useMounted();
  const expired = useLoginExpiry('history.expired');
  const pageKey = useRef<Messenger>(null);
  const lookUpScan = usePageLookup(navigation, pageKey);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Held here and not in the list, because a reload takes the list away; the search is still in
  // place when the new rows come.
  const [query, setQuery] = useState('');

  // Sends the request and turns its outcome into a load state. It does not set "loading" itself:
  // the initial state does so at opening, and reload does so later.
  const fetchHistory = () => {
    getValidationHistory().then(
      (result) => {
        // The user may have left while the request was out; then the answer is dropped, and a
        // refused login found by it is not acted on.
        if (!mounted.current) return;
        // Has to come before the check of the kind below: a refused login is not "ok" either, and
        // would end as a failure with a useless retry.
        if (expired(result)) {
          setLoad({ state: 'expired' });
          return;
        }
        // No answer, a failed status, a time-out or one that cannot be read: say so, never an
        // empty history.
        setLoad(result.kind === 'ok' ? { state: 'done', rows: result.data } : { state: 'failed' });
      },
      // Nothing could be sent.
      () => mounted.current && setLoad({ state: 'failed' }),
    );
  };

  // Once, when the screen opens; Retry and Refresh ask again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(fetchHistory, []);

  // One request at a time: while one is out, the waiting view is up and a refresh waits for it.
  const reload = () => {
    // The disabled button is not enough, as Retry and the pull gesture come here as well.
    if (load.state === 'loading') return;
    // Replaces the list or the error with the waiting view at once, which also disables the app
    // bar's button until the answer is there.
    setLoad({ state: 'loading' });
    fetchHistory();
  };

  // Built anew at each drawing, so its label follows the language and its disabled flag the load
  // state. It stays usable after a failure, next to Retry.
  const refresh: AppBarAction = {
    icon: 'refresh',
    label: t('history.refresh'),
    onPress: reload,
    testID: 'history-refresh',
    disabled: load.state === 'loading' || load.state === 'expired',
  };

  return (
    <ScreenFrame
      title={t('history.title')}
      onBack={() => navigation.goBack()}
      actions={[refresh]}
      pageKey={pageKey}
      columnMaxWidth={READING_COLUMN_MAX_WIDTH}
    >
      {load.state === 'loading' && <WaitingView text={t('history.loading')} />}
      {load.state === 'failed' && (
        <View style={styles.centered}>
          <Text style={styles.message}>{t('history.failed')}</Text>
          <Button mode="contained" onPress={reload} testID="history-retry">
            {t('history.retry')}
          </Button>
        </View>
      )}
      {load.state === 'expired' && <WaitingView text={t('history.expired')} />}
      {load.state === 'done' && (
        <HistoryList
          rows={load.rows}
          query={query}
          onQuery={setQuery}
          onRefresh={reload}
          onOpen={(row) => navigation.navigate('HistoryDetails', { row })}
          onSummary={(rows) => navigation.navigate('DaySummary', { rows })}
        />
      )}
      <PageScanner navigation={navigation} onCode={lookUpScan} />
    </ScreenFrame>
  );
}

/** The day's totals, the search field and the rows that match it. */
function HistoryList({
  rows,
  query,
  onQuery,
  onRefresh,
  onOpen,
  onSummary,
}: {
  /**
   * The whole list as loaded; the search does not shorten it before it gets here.
   */
  rows: MobileValHistory[];
  query: string;
  /**
   * The text lives in the screen above, so each change goes up and comes back as the query.
   */
  onQuery: (query: string) => void;
  onRefresh: () => void;
  onOpen: (row: MobileValHistory) => void;
  /**
   * Gets all rows, also while a search hides some, so the summary does not depend on what was
   * typed.
   */
  onSummary: (rows: MobileValHistory[]) => void;
}) {
  const t = useAppText();
  // Leaves before the header is drawn: with no rows there is nothing to count or search. An empty
  // search result is another case, handled below with the field still in place.
  if (rows.length === 0) return <Centered text={t('history.empty')} />;
  // The clock is read at each drawing, so "today" is the day of the last drawing. Left open over
  // midnight, the totals move on with the next one, for example a key typed in the search.
  const totals = historyTotals(rows, new Date());
  const shown = filterHistory(rows, query);
  return (
    <View style={styles.flex}>
      <View style={styles.header}>
        <View style={styles.totalsRow}>
          <Text style={styles.totals} testID="history-totals">
            {totalsText(totals)}
          </Text>
          <Button
            mode="outlined"
            compact
            icon={<Icon name="clipboard-text-outline" size={16} color={colors.primary} />}
            onPress={() => onSummary(rows)}
            testID="day-summary-open"
          >
            {t('summary.open')}
          </Button>
        </View>
        <TextField
          testID="history-search"
          placeholder={t('history.search')}
          accessibilityLabel={t('history.search')}
          dense
          value={query}
          onChangeText={onQuery}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.search}
          underlineColor={colors.divider}
        />
      </View>
      {shown.length === 0 ? (
        <Centered text={t('history.noMatch')} testID="history-no-match" />
      ) : (
        <RowList
          testID="history-list"
          rows={shown}
          renderRow={(item) => <HistoryRow row={item} onPress={() => onOpen(item)} />}
          separator={() => <Divider testID="history-divider" style={styles.divider} />}
          onRefresh={onRefresh}
          refreshColor={colors.primary}
        />
      )}
    </View>
  );
}

/**
 * One row: the ticket number as title, the lines from rowLines below it and the status mark at the
 * end. A missing number gives an empty title. Only true earns the good mark, so null, an unknown
 * outcome, is marked like a refusal.
 */
function HistoryRow({ row, onPress }: { row: MobileValHistory; onPress: () => void }) {
  // Drawn again with the lines in a new language.
  useAppText();
  // Beyond a phone the rows read like a page: body text, not a phone's small print.
  const wide = isWideWindow(useWindowDimensions().width);
  return (
    <ListItem
      testID="history-row"
      // Left to right in a right-to-left list too: "0012 3456" or "#123" would be reordered.
      title={ltr(row.enteredTicketNumber ?? '')}
      titleStyle={styles.rowTitle}
      onPress={onPress}
      description={
        <View>
          {rowLines(row).map((line, index) => (
            <Text key={index} style={[styles.line, wide && styles.wideLine]} testID="history-line">
              {line}
            </Text>
          ))}
        </View>
      }
      end={
        <View style={styles.icon}>
          <ValidationStatusIcon successful={row.validationSuccessful === true} />
        </View>
      }
    />
  );
}

/**
 * A message in the middle of the free space, used for an empty history and for a search without a
 * match; only the latter passes a test id.
 */
function Centered({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.message} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The wide line style is laid over the normal one, so it holds just the size and line height it
 * changes and the colour still comes from the normal line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  totalsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  totals: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  search: { backgroundColor: 'transparent', marginTop: 4 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, textAlign: 'center', marginBottom: 16 },
  rowTitle: { fontWeight: 'bold' },
  line: { fontSize: 13, color: colors.divider },
  wideLine: { fontSize: 15, lineHeight: 22 },
  icon: { justifyContent: 'center' },
  divider: { backgroundColor: colors.divider },
});
