import { act, screen } from '@testing-library/react-native';

import { readValidationHistory } from '../../api/history';
import { validateParking, type SubmissionOutcome } from '../../api/validation';
import { MobileValHistory } from '../../models/MobileValHistory';
import { ValidationResult, type ValidationItem } from '../../models/ValidationItem';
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

jest.mock('../../api/validation', () => ({
  ...jest.requireActual('../../api/validation'),
  validateParking: jest.fn(),
}));
jest.mock('../../api/history', () => ({ readValidationHistory: jest.fn() }));
const api = {
  validateParking: jest.mocked(validateParking),
  readValidationHistory: jest.mocked(readValidationHistory),
};

const answered = (success: boolean, message: string): SubmissionOutcome => ({
  kind: 'answered',
  result: new ValidationResult(success, message),
});

function request(enteredTicketNumber = 'ABC123'): ValidationItem {
  const item = settingsItem({ type: 'TIME_VALUE' });
  item.enteredTicketNumber = enteredTicketNumber;
  item.ticketNumber = '705311224680';
  return item;
}

async function openScreen(
  { item = request(), fromPlateTab = false, strict = false, session = fakeSession() } = {} as {
    item?: ValidationItem;
    fromPlateTab?: boolean;
    strict?: boolean;
    session?: Session;
  },
) {
  const navigation = fakeNavigation();
  const route = {
    key: 'progress',
    name: 'ValidationInProgress',
    params: { validationItem: item, fromPlateTab },
  };
  const props = { navigation, route } as unknown as ScreenProps<'ValidationInProgress'>;
  const ui = <ValidationInProgressScreen {...props} />;
  const rendered = await renderWithProviders(ui, { fakeTimers: true, strict, session });
  await advance();
  return { ...rendered, navigation, item };
}

const homeWith = (message: string, fromPlateTab: boolean) => ({
  index: 0,
  routes: [{ name: 'Home', params: { message, fromPlateTab, refreshSettings: false } }],
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('sending', () => {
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
    api.validateParking.mockResolvedValue(answered(true, 'Validation Successful'));
    const { navigation } = await openScreen({ fromPlateTab: true });
    expect(screen.getByText('Validation Successful')).toHaveStyle({ color: '#00A04E' });
    expect(screen.getByTestId('outcome-success')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#00A04E' });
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
    api.validateParking.mockResolvedValue(answered(false, code));
    const { navigation } = await openScreen();
    expect(screen.getByText(text)).toHaveStyle({ color: '#F14137' });
    expect(screen.getByTestId('outcome-failure')).toBeOnTheScreen();
    expect(screen.getByTestId('outcome-bar')).toHaveStyle({ backgroundColor: '#F14137' });
    await advance(1500);
    expect(navigation.reset).toHaveBeenCalledWith(homeWith('', false));
  });

  it.each(['Timeout occurred!', 'vnerror.somethingelse', 'VNERROR.NOVALFUNDS', 'toString', ''])(
    'any other refusal (%p) shows only the image and the bar',
    async (message) => {
      api.validateParking.mockResolvedValue(answered(false, message));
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
    await advance(10_000);
    expect(navigation.reset).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(api.validateParking).toHaveBeenCalledTimes(1);
  });

  it('a screen closed before the answer neither shows it nor returns home', async () => {
    let resolve!: (result: SubmissionOutcome) => void;
    api.validateParking.mockReturnValue(new Promise((r) => (resolve = r)));
    const { navigation, unmount } = await openScreen();
    await unmount();
    await act(async () => resolve(answered(true, 'Validation Successful')));
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a screen closed after the outcome but before 1.5 s does not return home', async () => {
    api.validateParking.mockResolvedValue(answered(true, 'Validation Successful'));
    const { navigation, unmount } = await openScreen();
    await advance(1000);
    await unmount();
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('an unknown outcome', () => {
  const unknown: SubmissionOutcome = { kind: 'unknown', reason: 'timeout' };
  const historyRow = (validationTime: string, validationSuccessful: boolean) =>
    new MobileValHistory(
      'ABC123',
      item().ticketNumber,
      '',
      'Time Value',
      '2h 00m',
      validationSuccessful ? 'Validated' : 'Refused: Insufficient ticket quantity',
      validationSuccessful,
      validationTime,
    );
  const item = () => request();

  beforeEach(() => api.validateParking.mockResolvedValue(unknown));

  it('says so and reads the history 2, 5 and 10 s later, then says the server has no record', async () => {
    api.readValidationHistory.mockResolvedValue({ kind: 'rows', rows: [] });
    const { navigation } = await openScreen();
    expect(
      screen.getByText('The outcome is not known yet. Checking the validation history...'),
    ).toBeOnTheScreen();
    const readsAt = async (ms: number) => {
      await advance(ms);
      return api.readValidationHistory.mock.calls.length;
    };
    expect([await readsAt(1999), await readsAt(1)]).toEqual([0, 1]);
    expect([await readsAt(2999), await readsAt(1)]).toEqual([1, 2]);
    expect([await readsAt(4999), await readsAt(1)]).toEqual([2, 3]);
    expect(
      screen.getByText('The server has no record of this validation. It is safe to try again.'),
    ).toHaveStyle({ color: '#F14137' });
    await advance(30_000);
    expect(api.readValidationHistory).toHaveBeenCalledTimes(3);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(api.validateParking).toHaveBeenCalledTimes(1);
  });

  it('a row of the ticket since the submission confirms it: the green view, then home', async () => {
    api.readValidationHistory.mockImplementation(async () => ({
      kind: 'rows',
      rows: [historyRow(new Date().toISOString(), true)],
    }));
    const { navigation } = await openScreen({ fromPlateTab: true });
    await advance(2000);
    expect(screen.getByText('Validation Successful')).toHaveStyle({ color: '#00A04E' });
    expect(screen.getByText('Confirmed from the validation history.')).toBeOnTheScreen();
    await advance(1500);
    expect(navigation.reset).toHaveBeenCalledWith(
      homeWith(`Validation Successful! - ${i('ABC123')}`, true),
    );
  });

  it('an older row of the ticket confirms nothing', async () => {
    const hourAgo = new Date(Date.now() - 3_600_000).toISOString();
    api.readValidationHistory.mockResolvedValue({
      kind: 'rows',
      rows: [historyRow(hourAgo, true)],
    });
    const { navigation } = await openScreen();
    await advance(10_000);
    expect(
      screen.getByText('The server has no record of this validation. It is safe to try again.'),
    ).toBeOnTheScreen();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a history that fails at first and then shows no row is taken at its last word', async () => {
    api.readValidationHistory
      .mockResolvedValueOnce({ kind: 'failed' })
      .mockResolvedValueOnce({ kind: 'failed' })
      .mockResolvedValueOnce({ kind: 'rows', rows: [] });
    await openScreen();
    await advance(10_000);
    expect(
      screen.getByText('The server has no record of this validation. It is safe to try again.'),
    ).toBeOnTheScreen();
  });

  it('a history whose last read fails: could not be confirmed, and no return home', async () => {
    api.readValidationHistory
      .mockResolvedValueOnce({ kind: 'rows', rows: [] })
      .mockResolvedValue({ kind: 'failed' });
    const { navigation } = await openScreen();
    await advance(10_000);
    expect(
      screen.getByText(
        'The outcome could not be confirmed. Check the validation history before you try again.',
      ),
    ).toHaveStyle({ color: '#F14137' });
    await advance(5000);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a 401 on the history ends the login as the history screen does', async () => {
    api.readValidationHistory.mockResolvedValue({ kind: 'expired' });
    const session = fakeSession();
    await openScreen({ session });
    await advance(2000);
    expect(
      screen.getByText('Authentication failed. Redirecting to login page...'),
    ).toBeOnTheScreen();
    expect(session.expire).toHaveBeenCalledWith(
      'Authentication failed. Redirecting to login page...',
    );
    await advance(10_000);
    expect(api.readValidationHistory).toHaveBeenCalledTimes(1);
  });

  it('the back arrow works while checking, and leaving ends the checks', async () => {
    api.readValidationHistory.mockResolvedValue({ kind: 'rows', rows: [] });
    const { navigation, user, unmount } = await openScreen();
    await advance(2000);
    await user.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await unmount();
    await advance(30_000);
    expect(api.readValidationHistory).toHaveBeenCalledTimes(1);
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
