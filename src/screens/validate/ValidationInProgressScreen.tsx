import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getValidationHistory, type HistoryResult } from '../../api/history';
import { CHECK_PAUSES_MS, matchSubmission, type HistoryBaseline } from '../../api/submissionCheck';
import { validateParking } from '../../api/validation';
import { appText, useAppText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme/colors';
import { useMounted } from '../../ui/useMounted';
import { usePageTimers } from '../../ui/usePageTimers';
import { prepareFreshHome, type RootStackParamList, type ScreenProps } from '../../navigation';
import { holdIdle } from '../../platform/activity/userActivity';
import { OutcomeView } from '../../ui/OutcomeView';
import { ValidationPage } from '../../ui/ValidationPage';
import { PageScanner } from '../PageScanner';
import { WaitingView } from '../../ui/WaitingView';
import { useLoginExpiry } from '../useLoginExpiry';

export const RETURN_HOME_DELAY_MS = 1500;
// The English texts, which the tests name.
export const CHECKING_TEXT = app['progress.checking'];
export const CONFIRMED_TEXT = app['progress.confirmed'];
export const NO_RECORD_TEXT = app['progress.noRecord'];
export const UNCONFIRMED_TEXT = app['progress.unconfirmed'];

/** The server's refusal codes this screen explains; any other answer shows no text. */
const REFUSAL_CODES = [
  'vnerror.insufficientticketquantity',
  'vnerror.invalidticketquantityratechange',
  'vnerror.existingvalnoratechange',
  'vnerror.novalfunds',
] as const;

type RefusalCode = (typeof REFUSAL_CODES)[number];

function isRefusalCode(message: string): message is RefusalCode {
  return (REFUSAL_CODES as readonly string[]).includes(message);
}

/** A refusal code's text in the current language. */
export function refusalText(message: string): string | undefined {
  return isRefusalCode(message) ? appText(message) : undefined;
}

type Outcome =
  | { state: 'processing' }
  | { state: 'answered'; success: boolean; message: string }
  // Nothing could be sent (no acceptable server address).
  | { state: 'notSent' }
  // The answer left the outcome open: the history is being read.
  | { state: 'checking' }
  // The history shows this submission.
  | { state: 'confirmed' }
  | { state: 'refusedInHistory'; status: string }
  // Both the read before sending and the last one after succeeded, and no new row appeared.
  | { state: 'noRecord' }
  // A read failed, or the new rows do not settle it: the user is sent to the history.
  | { state: 'unconfirmed' }
  | { state: 'expired' };

/** The outcomes after which the fresh home screen follows. */
const RETURNS_HOME: ReadonlySet<Outcome['state']> = new Set([
  'answered',
  'confirmed',
  'refusedInHistory',
]);

/**
 * Sends the completed validation once, shows the outcome and starts afresh on the home screen.
 * An answer that leaves the outcome open is checked against the validation history: a row of
 * the ticket that the history read before sending (`baseline`) did not hold is the outcome.
 */
export function ValidationInProgressScreen({
  navigation,
  route,
}: ScreenProps<'ValidationInProgress'>) {
  const { validationItem, fromPlateTab, baseline } = route.params;
  const t = useAppText();
  const mounted = useMounted();
  const timers = usePageTimers();
  const expired = useLoginExpiry('history.expired');
  const sent = useRef(false);
  const [outcome, setOutcome] = useState<Outcome>({ state: 'processing' });
  // The home screen the pause ends on, and how to open it.
  const freshHome = useRef<{ params: RootStackParamList['Home']; open: () => void } | null>(null);

  useEffect(() => {
    // The request goes out once per screen, also when an effect runs twice.
    if (sent.current) return;
    sent.current = true;
    validateParking(validationItem).then(
      (submission) => {
        if (!mounted.current) return;
        if (submission.kind !== 'ok' && submission.kind !== 'rejected') {
          // Without the history as it was before, no row can be told for new.
          if (baseline.kind === 'failed') {
            setOutcome({ state: 'unconfirmed' });
            return;
          }
          setOutcome({ state: 'checking' });
          checkHistory(0, 'none', baseline);
          return;
        }
        const success = submission.kind === 'ok';
        setOutcome({ state: 'answered', success, message: success ? '' : submission.message });
        scheduleRedirectToScanScreen(success);
      },
      () => {
        if (mounted.current) setOutcome({ state: 'notSent' });
      },
    );

    /**
     * Reads the history after each pause until it shows the submission; the page's timers and
     * the `mounted` check end the reads once the screen is left.
     */
    function checkHistory(
      attempt: number,
      lastRead: 'none' | 'doubtful' | 'failed',
      before: Extract<HistoryBaseline, { kind: 'read' }>,
    ) {
      const pause = CHECK_PAUSES_MS[attempt];
      if (pause === undefined) {
        setOutcome({ state: lastRead === 'none' ? 'noRecord' : 'unconfirmed' });
        return;
      }
      timers.after(pause, () => {
        // A read that cannot be sent at all counts as one that failed.
        void getValidationHistory().then(onRead, () => onRead({ kind: 'offline' }));
        function onRead(read: HistoryResult) {
          if (!mounted.current) return;
          // As on the history screen: the session shows the login page after its pause.
          if (expired(read)) {
            setOutcome({ state: 'expired' });
            return;
          }
          if (read.kind !== 'ok') {
            checkHistory(attempt + 1, 'failed', before);
            return;
          }
          const match = matchSubmission(read.data, validationItem, before);
          switch (match.kind) {
            case 'succeeded':
              setOutcome({ state: 'confirmed' });
              scheduleRedirectToScanScreen(true);
              return;
            case 'refused':
              setOutcome({ state: 'refusedInHistory', status: match.row.validationStatus ?? '' });
              scheduleRedirectToScanScreen(false);
              return;
            default:
              checkHistory(attempt + 1, match.kind, before);
          }
        }
      });
    }

    function scheduleRedirectToScanScreen(success: boolean) {
      const params = {
        message: success
          ? appText('progress.homeMessage', {
              ticket: String(validationItem.enteredTicketNumber),
            })
          : '',
        fromPlateTab,
        refreshSettings: false,
      };
      freshHome.current = {
        params,
        open: () => navigation.reset({ index: 0, routes: [{ name: 'Home', params }] }),
      };
      timers.after(RETURN_HOME_DELAY_MS, () => {
        if (mounted.current) freshHome.current?.open();
      });
    }
  }, [validationItem, fromPlateTab, baseline, navigation, mounted, timers, expired]);

  // Once the outcome is on screen, the fresh home screen is built out of sight during the pause.
  useEffect(() => {
    const fresh = freshHome.current;
    if (!RETURNS_HOME.has(outcome.state) || !fresh) return;
    timers.afterFrame(() => {
      fresh.open = prepareFreshHome(navigation, fresh.params);
    });
  }, [outcome, navigation, timers]);

  // A shared device's idle logout waits while the validation is out and its outcome is checked.
  const sending = outcome.state === 'processing' || outcome.state === 'checking';
  useEffect(() => (sending ? holdIdle() : undefined), [sending]);

  let body;
  switch (outcome.state) {
    case 'processing':
      body = <WaitingView text={t('progress.processing')} />;
      break;
    case 'answered':
      body = outcome.success ? (
        // The answer's text is the app's own: the server's body is not read on a success.
        <OutcomeView outcome="success" message={t('progress.successful')} />
      ) : (
        <OutcomeView outcome="failure" message={refusalText(outcome.message)} />
      );
      break;
    case 'notSent':
      body = <OutcomeView outcome="failure" message={t('progress.notSent')} />;
      break;
    case 'checking':
      body = <WaitingView text={t('progress.checking')} />;
      break;
    case 'confirmed':
      body = (
        <OutcomeView
          outcome="success"
          message={t('progress.successful')}
          detail={t('progress.confirmed')}
        />
      );
      break;
    case 'refusedInHistory':
      body = <OutcomeView outcome="failure" message={outcome.status} />;
      break;
    case 'noRecord':
      body = <OutcomeView outcome="failure" message={t('progress.noRecord')} />;
      break;
    case 'unconfirmed':
      body = (
        <OutcomeView outcome="failure" message={t('progress.unconfirmed')}>
          <View style={styles.action}>
            <Button
              mode="contained"
              icon={<Icon name="history" size={16} color={colors.white} />}
              onPress={() => navigation.push('History')}
              testID="open-history"
            >
              {t('drawer.history')}
            </Button>
          </View>
        </OutcomeView>
      );
      break;
    case 'expired':
      body = <WaitingView text={t('history.expired')} />;
      break;
  }

  return (
    <ValidationPage onBack={() => navigation.goBack()}>
      {body}
      {/* The outcome of the validation sent stays on view: a scan here is taken and dropped. */}
      <PageScanner navigation={navigation} onCode={() => undefined} />
    </ValidationPage>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', marginTop: 24 },
});
