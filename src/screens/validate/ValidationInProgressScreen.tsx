import { useEffect, useRef, useState } from 'react';

import { readValidationHistory } from '../../api/history';
import { CHECK_PAUSES_MS, matchSubmission } from '../../api/submissionCheck';
import { validateParking } from '../../api/validation';
import { appText, useAppText } from '../../i18n/appText';
import { app } from '../../i18n/catalogues/en/app';
import { ltr } from '../../i18n/text';
import { useMounted } from '../../ui/useMounted';
import { usePageTimers } from '../../ui/usePageTimers';
import { prepareFreshHome, type RootStackParamList, type ScreenProps } from '../../navigation';
import { useSession } from '../../session/useSession';
import { OutcomeView } from '../../ui/OutcomeView';
import { ValidationPage } from '../../ui/ValidationPage';
import { PageScanner } from '../PageScanner';
import { WaitingView } from '../../ui/WaitingView';

export const RETURN_HOME_DELAY_MS = 1500;
// The English texts, which the tests name.
export const NOT_SENT_TEXT = app['progress.notSent'];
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
  // The last read of the history shows no row of it.
  | { state: 'noRecord' }
  // The history could not be read, or its rows do not settle it.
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
 * An answer that leaves the outcome open is checked against the validation history.
 */
export function ValidationInProgressScreen({
  navigation,
  route,
}: ScreenProps<'ValidationInProgress'>) {
  const { validationItem, fromPlateTab } = route.params;
  const t = useAppText();
  const mounted = useMounted();
  const timers = usePageTimers();
  const { expire } = useSession();
  const sent = useRef(false);
  const [outcome, setOutcome] = useState<Outcome>({ state: 'processing' });
  // The home screen the pause ends on, and how to open it.
  const freshHome = useRef<{ params: RootStackParamList['Home']; open: () => void } | null>(null);

  useEffect(() => {
    // The request goes out once per screen, also when an effect runs twice.
    if (sent.current) return;
    sent.current = true;
    const sentAt = Date.now();
    validateParking(validationItem).then(
      (submission) => {
        if (!mounted.current) return;
        if (submission.kind === 'unknown') {
          setOutcome({ state: 'checking' });
          checkHistory(0, 'none');
          return;
        }
        const { result } = submission;
        setOutcome({ state: 'answered', success: result.success, message: result.message });
        scheduleRedirectToScanScreen(result.success);
      },
      () => {
        if (mounted.current) setOutcome({ state: 'notSent' });
      },
    );

    /**
     * Reads the history after each pause until it shows the submission; the page's timers and
     * the `mounted` check end the reads once the screen is left.
     */
    function checkHistory(attempt: number, lastRead: 'none' | 'doubtful' | 'failed') {
      const pause = CHECK_PAUSES_MS[attempt];
      if (pause === undefined) {
        setOutcome({ state: lastRead === 'none' ? 'noRecord' : 'unconfirmed' });
        return;
      }
      timers.after(pause, () => {
        void readValidationHistory().then((read) => {
          if (!mounted.current) return;
          if (read.kind === 'expired') {
            setOutcome({ state: 'expired' });
            return;
          }
          if (read.kind === 'failed') {
            checkHistory(attempt + 1, 'failed');
            return;
          }
          const match = matchSubmission(
            read.rows,
            validationItem.ticketNumber ?? '',
            sentAt,
            Date.now(),
          );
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
              checkHistory(attempt + 1, match.kind);
          }
        });
      });
    }

    function scheduleRedirectToScanScreen(success: boolean) {
      const params = {
        message: success
          ? appText('progress.homeMessage', {
              ticket: ltr(String(validationItem.enteredTicketNumber)),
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
  }, [validationItem, fromPlateTab, navigation, mounted, timers]);

  // Once the outcome is on screen, the fresh home screen is built out of sight during the pause.
  useEffect(() => {
    const fresh = freshHome.current;
    if (!RETURNS_HOME.has(outcome.state) || !fresh) return;
    timers.afterFrame(() => {
      fresh.open = prepareFreshHome(navigation, fresh.params);
    });
  }, [outcome, navigation, timers]);

  // As on the history screen: the session shows the login page after its pause.
  const expired = outcome.state === 'expired';
  useEffect(() => {
    if (expired) expire(appText('history.expired'));
  }, [expired, expire]);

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
      body = <OutcomeView outcome="failure" message={t('progress.unconfirmed')} />;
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
