import { fireEvent, screen } from '@testing-library/react-native';

import { getValidationHistory } from '../../api/history';
import type { ScreenProps } from '../../navigation';
import {
  advance,
  fakeNavigation,
  fakeSession,
  renderWithProviders,
} from '../../testing/renderHelpers';
import { HistoryScreen } from './HistoryScreen';

jest.mock('../../api/history', () => ({ getValidationHistory: jest.fn() }));
const api = { getValidationHistory: jest.mocked(getValidationHistory) };

function row(n: number, successful: boolean | null) {
  return {
    enteredTicketNumber: `ENT${n}`,
    ticketNumber: `FULL${n}`,
    validationTime: '2021-05-01 - 01:05 PM',
    validationType: 'Time',
    validationValue: '2h',
    validationStatus: successful ? 'Applied' : 'Refused',
    validationSuccessful: successful,
  };
}

async function openHistory() {
  const navigation = fakeNavigation();
  const session = fakeSession();
  const props = { navigation, route: { key: 'h', name: 'History' } } as never;
  const rendered = await renderWithProviders(
    <HistoryScreen {...(props as ScreenProps<'History'>)} />,
    { fakeTimers: true, session },
  );
  return { ...rendered, navigation, session };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('HistoryScreen', () => {
  it('shows the loading view until the answer is there', async () => {
    api.getValidationHistory.mockReturnValue(new Promise(() => undefined));
    await openHistory();
    expect(screen.getByText('Loading validation history...')).toBeOnTheScreen();
    expect(screen.getByText('Mobile Validation History')).toBeOnTheScreen();
  });

  it('lists the rows in order with dividers between them and a mark per status', async () => {
    api.getValidationHistory.mockResolvedValue({
      registrationNeeded: false,
      validations: [row(1, true), row(2, false), row(3, true)],
    } as never);
    await openHistory();
    await advance();
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    expect(screen.getAllByTestId('history-divider')).toHaveLength(2);
    expect(screen.getAllByTestId('status-ok')).toHaveLength(2);
    expect(screen.getAllByTestId('status-failed')).toHaveLength(1);
    expect(screen.getByText('ENT2')).toBeOnTheScreen();
    expect(screen.getByText('Full Ticket #: FULL1')).toBeOnTheScreen();
    expect(screen.getAllByText('Validation: Time - 2h')).toHaveLength(3);
    expect(screen.getAllByText('Validation Time: 2021-05-01 - 01:05 PM')).toHaveLength(3);
    expect(screen.getByText('Status: Refused')).toBeOnTheScreen();
  });

  it('shows a value the server left out as empty text', async () => {
    api.getValidationHistory.mockResolvedValue({
      registrationNeeded: false,
      validations: [{ ...row(1, true), validationValue: null, ticketNumber: null }],
    } as never);
    await openHistory();
    await advance();
    expect(screen.getByText('Validation: Time - ')).toBeOnTheScreen();
    expect(screen.getByText('Full Ticket #: ')).toBeOnTheScreen();
  });

  it.each([[[]], [undefined]])('says there is no history for %p', async (validations) => {
    api.getValidationHistory.mockResolvedValue({ registrationNeeded: false, validations } as never);
    await openHistory();
    await advance();
    expect(screen.getByText('No validation history to display.')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-divider')).toBeNull();
  });

  it('on a refused login says so and lets the session expire, once', async () => {
    api.getValidationHistory.mockResolvedValue({
      registrationNeeded: true,
      validations: [],
    } as never);
    const { session } = await openHistory();
    await advance();
    expect(
      screen.getByText('Authentication failed. Redirecting to login page...'),
    ).toBeOnTheScreen();
    await advance(5000);
    expect(session.expire).toHaveBeenCalledTimes(1);
    expect(session.expire).toHaveBeenCalledWith(
      'Authentication failed. Redirecting to login page...',
    );
  });

  it('offers a retry when the request fails without an answer', async () => {
    api.getValidationHistory
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce({ registrationNeeded: false, validations: [row(1, true)] } as never);
    await openHistory();
    await advance();
    expect(screen.getByText('Unable to load validation history.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('history-retry'));
    await advance();
    expect(screen.getByText('ENT1')).toBeOnTheScreen();
    expect(api.getValidationHistory).toHaveBeenCalledTimes(2);
  });
});
