/*
 * Drives the in-progress screen through every way a submission can end, with the sending call and
 * the history read replaced by mocks and the clock faked. Each test sets the mocked answers first,
 * then opens the screen, because the screen sends as soon as it mounts; after that the test steps
 * the clock and checks the view, the navigation calls and the number of requests. The first groups
 * cover answers that settle the outcome or a request that never went out, the last one the answers
 * that leave it open and start timed history reads compared with a baseline.
 */
import { act, screen } from '@testing-library/react-native';

import { getValidationHistory } from '../../api/history';
import { rowRecord, type HistoryBaseline } from '../../api/submissionCheck';
import { validateParking, type SubmissionResult } from '../../api/validation';
import { MobileValHistory } from '../../models/MobileValHistory';
import type { ValidationItem } from '../../models/ValidationItem';
import type { ScreenProps } from '../../navigation';
import type { Session } from '../../session/useSession';
import {
  advance,
  fakeNavigation,
  fakeSession,
  renderWithProviders,
} from '../../testing/renderHelpers';
import { settingsItem } from '../../testing/validationFixtures';
import { ValidationInProgressScreen } from './ValidationInProgressScreen';
import { isolated as i } from '../../testing/isolation';

// Only the sending call is replaced; the module's other exports stay real, so code that imports
// them keeps working. The history mock below has no such fallback: anything else imported from
// that module at run time would be undefined.
jest.mock('../../api/validation', () => ({
  ...jest.requireActual('../../api/validation'),
  validateParking: jest.fn(),
}));
jest.mock('../../api/history', () => ({ getValidationHistory: jest.fn() }));
const api = {
  validateParking: jest.mocked(validateParking),
  getValidationHistory: jest.mocked(getValidationHistory),
};

const VALIDATED: SubmissionResult = { kind: 'ok', data: undefined };
const rejected = (message: string): SubmissionResult => ({ kind: 'rejected', message });
const rows = (data: MobileValHistory[]) => ({ kind: 'ok', data }) as const;

function request(enteredTicketNumber = 'ABC123'): ValidationItem {
  const item = settingsItem({ type: 'TIME_VALUE' });
  item.enteredTicketNumber = enteredTicketNumber;
  item.ticketNumber = '705311224680';
  return item;
}

/**
 * A read that succeeded and found no rows, so any row of the ticket in a later read counts as new.
 * It differs from a baseline of kind 'failed', with which the screen does no checking at all.
 */
const NOTHING_BEFORE: HistoryBaseline = { kind: 'read', ticketRows: [] };

/**
 * Mocked answers must be in place before this is called. The closing advance lets an answer that
 * has already resolved reach the screen, so tests can look for the outcome straight away, yet it
 * uses up none of the pause that follows: the success test still counts the full 1500 ms from
 * here.
 */
async function openScreen(
  {
    item = request(),
    fromPlateTab = false,
    strict = false,
    session = fakeSession(),
    baseline = NOTHING_BEFORE,
  } = {} as {
    item?: ValidationItem;
    fromPlateTab?: boolean;
    strict?: boolean;
    session?: Session;
    baseline?: HistoryBaseline;
  },
) {
  const navigation = fakeNavigation();
  const route = {
    key: 'progress',
    name: 'ValidationInProgress',
    params: { validationItem: item, fromPlateTab, baseline },
  };
  const props = { navigation, route } as unknown as ScreenProps<'ValidationInProgress'>;
  const ui = <ValidationInProgressScreen {...props} />;
  const rendered = await renderWithProviders(ui, { fakeTimers: true, strict, session });
  await advance();
  return { ...rendered, navigation, item };
}

/**
 * The exact argument expected by navigation.reset: Home as the only route at index 0, so going
 * back cannot lead to the validation just sent. The message is empty after a refusal, and
 * fromPlateTab is handed through from the screen's own params.
 */
const homeWith = (message: string, fromPlateTab: boolean) => ({
  index: 0,
  routes: [{ name: 'Home', params: { message, fromPlateTab, refreshSettings: false } }],
});

beforeEach(() => {
  // Clearing the mocks forgets recorded calls but keeps the answers set by earlier tests. A test
  // must therefore set every answer it depends on and cannot count on a blank mock.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  // StrictMode runs effects twice on mount in development, and the screen's `sent` ref is what
  // holds the count at one. The promise never settles, which keeps the screen in its processing
  // state while the checks run.
  it('shows "Processing..." and sends the request once, also under StrictMode', async () => {
    api.validateParking.mockReturnValue(new Promise(() => undefined));
    const { item } = await openScreen({ strict: true });
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    expect(screen.getByText('Apply Validation')).toBeOnTheScreen();
    expect(api.validateParking).toHaveBeenCalledTimes(1);
    expect(api.validateParking).toHaveBeenCalledWith(item);
  });

  it('shows the bottom bar', async () => {
    api.validateParking.mockReturnValue(new Promise(() => undefined));
    await openScreen();
    expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();
  });
});

describe('outcome', () => {
  it('success: the green view, then a fresh home screen with the message after 1.5 s', async () => {
    api.validateParking.mockResolvedValue(VALIDATED);
    const { navigation } = await openScreen({ fromPlateTab: true });
    expect(screen.getByText('Validation Successful')).toHaveStyle({ color: '#00A04E' });
    expect(screen.getByTestId('outcome-success')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#00A04E' });
    // Pins both sides of RETURN_HOME_DELAY_MS: at 1499 ms nothing has happened, and one more
    // millisecond makes 1500 and triggers the single reset.
    await advance(1499);
    expect(navigation.reset).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith(
      homeWith(`Validation Successful! - ${i('ABC123')}`, true),
    );
  });

  it.each([
    ['vnerror.insufficientticketquantity', 'Insufficient ticket quantity'],
    [
      'vnerror.invalidticketquantityratechange',
      'Invalid ticket quantity. Multiple rate change validations not permitted',
    ],
    [
      'vnerror.existingvalnoratechange',
      'Rate Change not permitted for tickets with existing validations',
    ],
    ['vnerror.novalfunds', 'Validation Funds must be purchased'],
  ])('refusal %p shows %p in red, then a home screen without message', async (code, text) => {
    api.validateParking.mockResolvedValue(rejected(code));
    const { navigation } = await openScreen();
    expect(screen.getByText(text)).toHaveStyle({ color: '#F14137' });
    expect(screen.getByTestId('outcome-failure')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#F14137' });
    await advance(1500);
    expect(navigation.reset).toHaveBeenCalledWith(homeWith('', false));
  });

  // These refusals are still definite answers, so the screen returns home and reads no history,
  // even for a text that speaks of a timeout. Codes are matched exactly: the upper-case one
  // differs by case alone, and 'toString' would be found by a plain object lookup through the
  // prototype but is not in the list of codes.
  it.each(['Timeout occurred!', 'vnerror.somethingelse', 'VNERROR.NOVALFUNDS', 'toString', ''])(
    'any other refusal (%p) shows only the image and the bar',
    async (message) => {
      api.validateParking.mockResolvedValue(rejected(message));
      const { navigation } = await openScreen({ fromPlateTab: true });
      expect(screen.getByTestId('outcome-failure')).toBeOnTheScreen();
      expect(screen.getByTestId('outcome-image')).toBeOnTheScreen();
      expect(screen.queryByTestId('outcome-message')).toBeNull();
      await advance(1500);
      expect(navigation.reset).toHaveBeenCalledWith(homeWith('', true));
    },
  );

  it('nothing sent at all: the "could not be sent" view, and no return of its own', async () => {
    api.validateParking.mockRejectedValue(
      new Error('No region chosen: there is no server address.'),
    );
    const { navigation, user } = await openScreen();
    expect(
      screen.getByText(
        'The validation could not be sent. Check the validation history before you try again.',
      ),
    ).toHaveStyle({ color: '#F14137' });
    // Well past the 1.5 s return, to show that this state schedules none. The user leaves with the
    // back arrow, and the final count shows that nothing is sent a second time.
    await advance(10_000);
    expect(navigation.reset).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(api.validateParking).toHaveBeenCalledTimes(1);
  });

  it('a screen closed before the answer neither shows it nor returns home', async () => {
    // The `!` is needed because the compiler cannot tell that a Promise runs its executor at once,
    // so `resolve` is already assigned when the test calls it. The answer has to come after the
    // unmount; in the other order the screen would show it and start the return.
    let resolve!: (result: SubmissionResult) => void;
    api.validateParking.mockReturnValue(new Promise((r) => (resolve = r)));
    const { navigation, unmount } = await openScreen();
    await unmount();
    await act(async () => resolve(VALIDATED));
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a screen closed after the outcome but before 1.5 s does not return home', async () => {
    api.validateParking.mockResolvedValue(VALIDATED);
    const { navigation, unmount } = await openScreen();
    // 1000 of the 1500 ms have passed, so the return is already scheduled with 500 ms left when
    // the screen closes. The next 5000 ms run well beyond that moment.
    await advance(1000);
    await unmount();
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('an unknown outcome', () => {
  const unknown: SubmissionResult = { kind: 'timeout' };
  const UNCONFIRMED =
    'The outcome could not be confirmed. Check the validation history before you try again.';
  // Uses `item` before its declaration, which works because it is looked up only when a test calls
  // this helper. Type and value count as well as the ticket number: a row of the same ticket with
  // another type and value, as in a later test, does not confirm the submission.
  const historyRow = (validationTime: string, validationSuccessful: boolean) =>
    new MobileValHistory(
      'ABC123',
      item().ticketNumber,
      '',
      'Time Value',
      '2h 15m',
      validationSuccessful ? 'Validated' : 'Refused: Insufficient ticket quantity',
      validationSuccessful,
      validationTime,
    );
  const item = () => request();

  // Runs after the outer setup, so a timeout is the default answer in this group. A test can still
  // override it, since the last value set before the screen opens is the one used.
  beforeEach(() => api.validateParking.mockResolvedValue(unknown));

  // Every kind other than 'ok' and 'rejected' leaves the outcome open. That includes a 'server'
  // result with status 204, which is a success code in HTTP but is not taken here as proof that
  // the validation was applied.
  it.each<SubmissionResult>([
    { kind: 'timeout' },
    { kind: 'offline' },
    { kind: 'server', status: 503, reason: 'Service Unavailable' },
    { kind: 'server', status: 0, reason: 'Redirect not followed.' },
    { kind: 'server', status: 204, reason: 'No Content' },
  ])('after %p says the outcome is not known yet', async (submission) => {
    api.validateParking.mockResolvedValue(submission);
    api.getValidationHistory.mockReturnValue(new Promise(() => undefined));
    await openScreen();
    expect(
      screen.getByText('The outcome is not known yet. Checking the validation history...'),
    ).toBeOnTheScreen();
  });

  it('says so and reads the history 2, 5 and 10 s later, then says the server has no record', async () => {
    api.getValidationHistory.mockResolvedValue(rows([]));
    const { navigation } = await openScreen();
    expect(
      screen.getByText('The outcome is not known yet. Checking the validation history...'),
    ).toBeOnTheScreen();
    // Returns the running total of reads, not those of this step. Array elements are awaited from
    // left to right, so each pair checks the millisecond before a read and the read itself: 2000,
    // then 2000 + 3000 = 5000, then 5000 + 5000 = 10000 ms after the answer.
    const readsAt = async (ms: number) => {
      await advance(ms);
      return api.getValidationHistory.mock.calls.length;
    };
    expect([await readsAt(1999), await readsAt(1)]).toEqual([0, 1]);
    expect([await readsAt(2999), await readsAt(1)]).toEqual([1, 2]);
    expect([await readsAt(4999), await readsAt(1)]).toEqual([2, 3]);
    // Shown right after the third read, without a further wait: the next attempt finds no pause
    // left, and because the last read found no new row the result is 'noRecord'.
    expect(
      screen.getByText('The server has no record of this validation. It is safe to try again.'),
    ).toHaveStyle({ color: '#F14137' });
    await advance(30_000);
    expect(api.getValidationHistory).toHaveBeenCalledTimes(3);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(api.validateParking).toHaveBeenCalledTimes(1);
  });

  it('a row of the ticket that was not there before confirms it: the green view, then home', async () => {
    // An implementation rather than a fixed value, so that the row gets its time when the history
    // is read, after the submission, and not while the test is being set up.
    api.getValidationHistory.mockImplementation(async () =>
      rows([historyRow(new Date().toISOString(), true)]),
    );
    const { navigation } = await openScreen({ fromPlateTab: true });
    await advance(2000);
    expect(screen.getByText('Validation Successful')).toHaveStyle({ color: '#00A04E' });
    expect(screen.getByText('Confirmed from the validation history.')).toBeOnTheScreen();
    await advance(1500);
    expect(navigation.reset).toHaveBeenCalledWith(
      homeWith(`Validation Successful! - ${i('ABC123')}`, true),
    );
  });

  it('a row of the ticket that was there before confirms nothing', async () => {
    const earlier = historyRow(new Date().toISOString(), true);
    api.getValidationHistory.mockResolvedValue(rows([earlier]));
    // The same row is in the baseline and in every read, so it never counts as new. All three
    // reads end as 'none', although the row itself reports a success.
    const { navigation } = await openScreen({
      baseline: { kind: 'read', ticketRows: [rowRecord(earlier)] },
    });
    await advance(10_000);
    expect(
      screen.getByText('The server has no record of this validation. It is safe to try again.'),
    ).toBeOnTheScreen();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  // Only the latest read decides. The two failures are each replaced by the next result, and the
  // empty third read leaves 'none', so the outcome is 'noRecord' and not 'unconfirmed'.
  it('a history that fails at first and then shows no row is taken at its last word', async () => {
    api.getValidationHistory
      .mockResolvedValueOnce({ kind: 'offline' })
      .mockResolvedValueOnce({ kind: 'server', status: 503, reason: 'Service Unavailable' })
      .mockResolvedValueOnce(rows([]));
    await openScreen();
    await advance(10_000);
    expect(
      screen.getByText('The server has no record of this validation. It is safe to try again.'),
    ).toBeOnTheScreen();
  });

  // The failures are functions because the table is built before any test runs; setting the mocks
  // there directly would leave the last row's answer in force for all three.
  it.each<[string, () => void]>([
    ['times out', () => api.getValidationHistory.mockResolvedValue({ kind: 'timeout' })],
    ['cannot be read', () => api.getValidationHistory.mockResolvedValue({ kind: 'unreadable' })],
    ['cannot be sent', () => api.getValidationHistory.mockRejectedValue(new Error('x'))],
  ])(
    'a history whose last read %s: could not be confirmed, the way to the history, no return home',
    async (_n, fail) => {
      fail();
      // The one-time answer is used before the lasting one, so the first read finds nothing and
      // the second and third fail. An early empty read must not lead to the advice to try again
      // when the last one failed.
      api.getValidationHistory.mockResolvedValueOnce(rows([]));
      const { navigation, user } = await openScreen();
      await advance(10_000);
      expect(screen.getByText(UNCONFIRMED)).toHaveStyle({ color: '#F14137' });
      await advance(5000);
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(screen.getByTestId('open-history')).toHaveTextContent(/Validation History$/);
      await user.press(screen.getByTestId('open-history'));
      expect(navigation.push).toHaveBeenCalledWith('History');
    },
  );

  it('without the history as it was before: could not be confirmed at once, nothing read', async () => {
    // This row would confirm the submission if it were read. With a failed baseline no row can be
    // told to be new, so the screen must not read at all.
    api.getValidationHistory.mockResolvedValue(rows([historyRow(new Date().toISOString(), true)]));
    const { navigation } = await openScreen({ baseline: { kind: 'failed' } });
    expect(screen.getByText(UNCONFIRMED)).toBeOnTheScreen();
    expect(screen.getByTestId('open-history')).toHaveTextContent(/Validation History$/);
    await advance(30_000);
    expect(api.getValidationHistory).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(api.validateParking).toHaveBeenCalledTimes(1);
  });

  it('a new row of the ticket showing another validation settles nothing', async () => {
    const other = new MobileValHistory(
      'ABC123',
      item().ticketNumber,
      '',
      'Cash Value',
      '5.00',
      'Validated',
      true,
      '2024-03-05T14:00:05',
    );
    api.getValidationHistory.mockResolvedValue(rows([other]));
    const { navigation } = await openScreen();
    await advance(10_000);
    // A new row that does not fit is passed on as 'doubtful', so the reads go on to the third and
    // the end is 'unconfirmed'. 'noRecord' would be wrong here, because it invites a second
    // submission while the ticket has a new entry.
    expect(screen.getByText(UNCONFIRMED)).toBeOnTheScreen();
    expect(api.getValidationHistory).toHaveBeenCalledTimes(3);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a 401 on the history ends the login as the history screen does', async () => {
    api.getValidationHistory.mockResolvedValue({ kind: 'refused' });
    const session = fakeSession();
    await openScreen({ session });
    await advance(2000);
    expect(
      screen.getByText('Authentication failed. Redirecting to login page...'),
    ).toBeOnTheScreen();
    expect(session.expire).toHaveBeenCalledWith(
      'Authentication failed. Redirecting to login page...',
    );
    // Covers the times of the second and third reads. The expired login ends the chain, so the
    // count stays at one.
    await advance(10_000);
    expect(api.getValidationHistory).toHaveBeenCalledTimes(1);
  });

  it('the back arrow works while checking, and leaving ends the checks', async () => {
    api.getValidationHistory.mockResolvedValue(rows([]));
    const { navigation, user, unmount } = await openScreen();
    await advance(2000);
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The fake goBack removes nothing, so the test unmounts the screen itself. One read has been
    // made and the next is waiting on its 3 s pause, which leaving must cancel.
    await unmount();
    await advance(30_000);
    expect(api.getValidationHistory).toHaveBeenCalledTimes(1);
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
