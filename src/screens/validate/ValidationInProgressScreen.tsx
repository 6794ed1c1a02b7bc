import { useEffect, useRef, useState } from 'react';

import { readValidationHistory } from '../../api/history';
import { CHECK_PAUSES_MS, matchSubmission } from '../../api/submissionCheck';
import { VALIDATION_SUCCESSFUL, validateParking } from '../../api/validation';
import { useMounted } from '../../ui/useMounted';
import { usePageTimers } from '../../ui/usePageTimers';
import { prepareFreshHome, type RootStackParamList, type ScreenProps } from '../../navigation';
import { useSession } from '../../session/useSession';
import { OutcomeView } from '../../ui/OutcomeView';
import { ValidationPage } from '../../ui/ValidationPage';
import { WaitingView } from '../../ui/WaitingView';
import { HISTORY_EXPIRED_TEXT } from '../history/historyExpired';

export const RETURN_HOME_DELAY_MS = 1500;
export const NOT_SENT_TEXT =
  'The validation could not be sent. Check the validation history before you try again.';

/** The server's refusal codes this screen explains; any other answer shows no text. */
export const REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  'vnerror.insufficientticketquantity': 'Insufficient ticket quantity',
  'vnerror.invalidticketquantityratechange':
    'Invalid ticket quantity. Multiple rate change validations not permitted',
  'vnerror.existingvalnoratechange':
    'Rate Change not permitted for tickets with existing validations',
  'vnerror.novalfunds': 'Validation Funds must be purchased',
};

export function refusalText(message: string): string | undefined {
  return Object.hasOwn(REFUSAL_TEXTS, message) ? REFUSAL_TEXTS[message] : undefined;
}

export const CHECKING_TEXT = 'The outcome is not known yet. Checking the validation history...';
export const CONFIRMED_TEXT = 'Confirmed from the validation history.';
export const NO_RECORD_TEXT =
  'The server has no record of this validation. It is safe to try again.';
export const UNCONFIRMED_TEXT =
  'The outcome could not be confirmed. Check the validation history before you try again.';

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
        message: success ? `Validation Successful! - ${validationItem.enteredTicketNumber}` : '',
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
    if (expired) expire(HISTORY_EXPIRED_TEXT);
  }, [expired, expire]);

  let body;
  switch (outcome.state) {
    case 'processing':
      body = <WaitingView text="Processing..." />;
      break;
    case 'answered':
      body = outcome.success ? (
        <OutcomeView outcome="success" message={outcome.message} />
      ) : (
        <OutcomeView outcome="failure" message={refusalText(outcome.message)} />
      );
      break;
    case 'notSent':
      body = <OutcomeView outcome="failure" message={NOT_SENT_TEXT} />;
      break;
    case 'checking':
      body = <WaitingView text={CHECKING_TEXT} />;
      break;
    case 'confirmed':
      body = (
        <OutcomeView outcome="success" message={VALIDATION_SUCCESSFUL} detail={CONFIRMED_TEXT} />
      );
      break;
    case 'refusedInHistory':
      body = <OutcomeView outcome="failure" message={outcome.status} />;
      break;
    case 'noRecord':
      body = <OutcomeView outcome="failure" message={NO_RECORD_TEXT} />;
      break;
    case 'unconfirmed':
      body = <OutcomeView outcome="failure" message={UNCONFIRMED_TEXT} />;
      break;
    case 'expired':
      body = <WaitingView text={HISTORY_EXPIRED_TEXT} />;
      break;
  }

  return <ValidationPage onBack={() => navigation.goBack()}>{body}</ValidationPage>;
}
