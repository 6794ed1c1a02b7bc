import { useEffect, useRef, useState } from 'react';

import { validateParking } from '../../api/validation';
import { useMounted } from '../../ui/useMounted';
import { usePageTimers } from '../../ui/usePageTimers';
import { prepareFreshHome, type RootStackParamList, type ScreenProps } from '../../navigation';
import { OutcomeView } from '../../ui/OutcomeView';
import { ValidationPage } from '../../ui/ValidationPage';
import { WaitingView } from '../../ui/WaitingView';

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

type Outcome =
  | { state: 'processing' }
  | { state: 'answered'; success: boolean; message: string }
  // No answer at all: the request may or may not have reached the server.
  | { state: 'notSent' };

/** Sends the completed validation once, shows the outcome and starts afresh on the home screen. */
export function ValidationInProgressScreen({
  navigation,
  route,
}: ScreenProps<'ValidationInProgress'>) {
  const { validationItem, fromPlateTab } = route.params;
  const mounted = useMounted();
  const timers = usePageTimers();
  const sent = useRef(false);
  const [outcome, setOutcome] = useState<Outcome>({ state: 'processing' });
  // The home screen the pause ends on, and how to open it.
  const freshHome = useRef<{ params: RootStackParamList['Home']; open: () => void } | null>(null);

  useEffect(() => {
    // The request goes out once per screen, also when an effect runs twice.
    if (sent.current) return;
    sent.current = true;
    validateParking(validationItem).then(
      (result) => {
        if (!mounted.current) return;
        setOutcome({ state: 'answered', success: result.success, message: result.message });
        scheduleRedirectToScanScreen(result.success);
      },
      () => {
        if (mounted.current) setOutcome({ state: 'notSent' });
      },
    );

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
    if (outcome.state !== 'answered' || !fresh) return;
    timers.afterFrame(() => {
      fresh.open = prepareFreshHome(navigation, fresh.params);
    });
  }, [outcome, navigation, timers]);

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
  }

  return <ValidationPage onBack={() => navigation.goBack()}>{body}</ValidationPage>;
}
