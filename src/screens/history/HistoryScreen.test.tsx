/*
 * Tests the history list from its request to the drawn rows, with the request replaced by a mock
 * and the timers and clock under the tests' control. A test first sets the answer, then opens the
 * screen, and in most cases advances the timers so that the answer is drawn. Later groups cover
 * the totals of the device's day, the search and the reload. The tests of the day set the system
 * time before the render, because the screen reads the clock while it draws.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getValidationHistory, type HistoryResult } from '../../api/history';
import { chooseLanguage } from '../../i18n/language';
import { ltr } from '../../i18n/text';
import type { MobileValHistory } from '../../models/MobileValHistory';
import type { ScreenProps } from '../../navigation';
import {
  advance,
  fakeNavigation,
  fakeSession,
  renderWithProviders,
} from '../../testing/renderHelpers';
import { HistoryScreen } from './HistoryScreen';
import { isolated as i } from '../../testing/isolation';

/** The totals line as drawn: each count isolated in it. */
const totals = (validated: number | string, refused: number | string) =>
  `Today: ${i(`${validated} validated`)}, ${i(`${refused} refused`)}`;

// Jest lifts this call above the imports, so the screen gets the mock too and no test sends a
// request.
jest.mock('../../api/history', () => ({ getValidationHistory: jest.fn() }));
const api = { getValidationHistory: jest.mocked(getValidationHistory) };

/**
 * The number makes the two ticket numbers unique, such as ENT2 and FULL2, so a test can tell rows
 * apart by their text. The other values are shared, which is why some checks below expect one
 * match per row.
 */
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

/** The history answered with these rows. */
const rowsResult = (rows: object[]): HistoryResult => ({
  kind: 'ok',
  data: rows as MobileValHistory[],
});

/**
 * Resolves once the screen is rendered, not once the answer is drawn; a test that needs the rows
 * advances the timers afterwards.
 */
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
  // Fake timers come first, as setSystemTime in the tests below works only with them.
  jest.useFakeTimers();
  // Clears the recorded calls, so the call counts start at zero in each test. It leaves the
  // answers set earlier in place, so every test sets its own.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('HistoryScreen', () => {
  it('shows the loading view until the answer is there', async () => {
    // A promise that never settles holds the screen in its waiting state for the whole test.
    api.getValidationHistory.mockReturnValue(new Promise(() => undefined));
    await openHistory();
    expect(screen.getByText('Loading validation history...')).toBeOnTheScreen();
    expect(screen.getByText('Mobile Validation History')).toBeOnTheScreen();
  });

  it('lists the rows in order with dividers between them and a mark per status', async () => {
    api.getValidationHistory.mockResolvedValue(
      rowsResult([row(1, true), row(2, false), row(3, true)]),
    );
    await openHistory();
    await advance();
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    // Dividers stand between rows and not after the last one: three rows give two.
    expect(screen.getAllByTestId('history-divider')).toHaveLength(2);
    expect(screen.getAllByTestId('status-ok')).toHaveLength(2);
    expect(screen.getAllByTestId('status-failed')).toHaveLength(1);
    expect(screen.getByText('ENT2')).toBeOnTheScreen();
    expect(screen.getByText(`Full Ticket #: ${i('FULL1')}`)).toBeOnTheScreen();
    expect(screen.getAllByText(`Validation: ${i('Time')} - ${i('2h')}`)).toHaveLength(3);
    expect(screen.getAllByText(`Validation Time: ${i('2021-05-01 - 01:05 PM')}`)).toHaveLength(3);
    expect(screen.getByText(`Status: ${i('Refused')}`)).toBeOnTheScreen();
  });

  it('shows a value the server left out as empty text', async () => {
    // null stands for a value left out. The label and the dash stay, with an empty isolated part,
    // and the word "null" must not appear.
    api.getValidationHistory.mockResolvedValue(
      rowsResult([{ ...row(1, true), validationValue: null, ticketNumber: null }]),
    );
    await openHistory();
    await advance();
    expect(screen.getByText(`Validation: ${i('Time')} - ${i('')}`)).toBeOnTheScreen();
    expect(screen.getByText(`Full Ticket #: ${i('')}`)).toBeOnTheScreen();
  });

  // Only a real empty list: a failed status or a time-out offers a retry (below).
  it.each<[string, HistoryResult]>([['an empty list', { kind: 'ok', data: [] }]])(
    'says there is no history after %s',
    async (_name, result) => {
      api.getValidationHistory.mockResolvedValue(result);
      await openHistory();
      await advance();
      expect(screen.getByText('No validation history to display.')).toBeOnTheScreen();
      expect(screen.queryByTestId('history-divider')).toBeNull();
    },
  );

  // Both things are checked: the message is on the screen, and the same words are handed to the
  // session.
  it('on a refused login says so and lets the session expire, once', async () => {
    api.getValidationHistory.mockResolvedValue({ kind: 'refused' });
    const { session } = await openHistory();
    await advance();
    expect(
      screen.getByText('Authentication failed. Redirecting to login page...'),
    ).toBeOnTheScreen();
    // Five seconds more give a delayed call time to come and a second one time to show itself;
    // exactly one is accepted.
    await advance(5000);
    expect(session.expire).toHaveBeenCalledTimes(1);
    expect(session.expire).toHaveBeenCalledWith(
      'Authentication failed. Redirecting to login page...',
    );
  });

  // Each case queues one failing answer. The last one rejects instead of resolving, so it covers
  // the screen's other branch, where no result exists at all.
  it.each<[string, () => void]>([
    [
      'a failed status comes',
      () =>
        api.getValidationHistory.mockResolvedValueOnce({
          kind: 'server',
          status: 503,
          reason: 'Service Unavailable',
        }),
    ],
    [
      'the time-out passes',
      () => api.getValidationHistory.mockResolvedValueOnce({ kind: 'timeout' }),
    ],
    ['no answer comes', () => api.getValidationHistory.mockResolvedValueOnce({ kind: 'offline' })],
    [
      'the answer cannot be read',
      () => api.getValidationHistory.mockResolvedValueOnce({ kind: 'unreadable' }),
    ],
    [
      'nothing can be sent',
      () => api.getValidationHistory.mockRejectedValueOnce(new Error('No region chosen')),
    ],
  ])('offers a retry when %s', async (_name, fail) => {
    // The order of these two steps matters: answers given "once" are used up in turn, so the
    // failure meets the opening request and the row meets the retry.
    fail();
    api.getValidationHistory.mockResolvedValueOnce(rowsResult([row(1, true)]));
    await openHistory();
    await advance();
    expect(screen.getByText('The history could not be loaded.')).toBeOnTheScreen();
    // A failure must not look like an empty history, or a clerk would believe that nothing was
    // validated.
    expect(screen.queryByText('No validation history to display.')).toBeNull();
    await fireEvent.press(screen.getByTestId('history-retry'));
    await advance();
    expect(screen.getByText('ENT1')).toBeOnTheScreen();
    // One request at opening and one from the retry; a third would mean the screen asks again by
    // itself.
    expect(api.getValidationHistory).toHaveBeenCalledTimes(2);
  });

  it('opens the details of a tapped row', async () => {
    const rows = [row(1, true), row(2, false)];
    api.getValidationHistory.mockResolvedValue(rowsResult(rows));
    const { navigation, user } = await openHistory();
    await advance();
    // The second row is pressed, so a handler that passed on the first row whatever was tapped
    // would fail.
    await user.press(screen.getAllByTestId('history-row')[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('HistoryDetails', { row: rows[1] });
  });

  // The summary gets the rows already loaded, in their order, with no request of its own.
  it('"Today\'s summary" opens the summary of the rows shown', async () => {
    const rows = [row(1, true), row(2, false)];
    api.getValidationHistory.mockResolvedValue(rowsResult(rows));
    const { navigation, user } = await openHistory();
    await advance();
    await user.press(screen.getByTestId('day-summary-open'));
    expect(navigation.navigate).toHaveBeenCalledWith('DaySummary', { rows });
  });

  // The space is what makes this number telling: in a right-to-left line its two groups could
  // change places.
  it('in Arabic keeps each ticket number left to right', async () => {
    await chooseLanguage('ar');
    api.getValidationHistory.mockResolvedValue(
      rowsResult([{ ...row(1, true), enteredTicketNumber: '0012 3456' }]),
    );
    await openHistory();
    await advance();
    expect(screen.getByText(ltr('0012 3456'))).toBeOnTheScreen();
  });
});

/** A row made at `sentTime` as the server wrote it (null: no time). */
const timed = (n: number, successful: boolean | null, sentTime: string | null) => ({
  ...row(n, successful),
  sentTime,
});

/**
 * Sets a lasting answer, so a reload in the same test would get the same rows again.
 */
function answerRows(rows: object[]) {
  api.getValidationHistory.mockResolvedValue(rowsResult(rows));
}

describe('the day’s totals', () => {
  // Rows on both sides of midnight, one of each outcome per day. The last two have no usable time
  // and must not count on any day; both are refused, so counting them would raise the second
  // number.
  const rows = [
    timed(1, true, '2024-05-01T23:59:00'),
    timed(2, false, '2024-05-02T00:00:00'),
    timed(3, true, '2024-05-02T00:04:00'),
    timed(4, false, '2024-05-01T12:00:00'),
    timed(5, false, null),
    timed(6, false, 'not a time'),
  ];

  // On 1 May rows 1 and 4 count, on 2 May rows 2 and 3, hence one of each. At midnight exactly row
  // 3 still lies four minutes ahead and counts all the same: the day decides, not whether the time
  // has passed.
  it.each([
    ['just before midnight', '2024-05-01T23:59:30', totals(1, 1)],
    ['just after midnight', '2024-05-02T00:05:00', totals(1, 1)],
    ['at midnight', '2024-05-02T00:00:00', totals(1, 1)],
    ['the next day', '2024-05-03T00:00:00', totals(0, 0)],
  ])('%s counts the rows of the device’s day', async (_, now, text) => {
    // Set before the screen opens. The text has no zone, so it is read as local time, like the
    // rows' own times.
    jest.setSystemTime(new Date(now));
    answerRows(rows);
    await openHistory();
    await advance();
    expect(screen.getByTestId('history-totals')).toHaveTextContent(text);
  });

  it('just before midnight counts the evening’s rows, refused ones among them', async () => {
    jest.setSystemTime(new Date('2024-05-01T23:59:30'));
    answerRows([timed(1, true, '2024-05-01T23:59:00'), timed(4, false, '2024-05-01T12:00:00')]);
    await openHistory();
    await advance();
    expect(screen.getByTestId('history-totals')).toHaveTextContent(totals(1, 1));
  });

  // The numbers pick different plural forms: French 1 and 2 differ in their ending, and Arabic has
  // separate forms for 2, 3 and 11.
  it.each([
    ['fr', 1, 2, "Aujourd'hui : 1 validée, 2 refusées"],
    ['es', 2, 1, 'Hoy: 2 validadas, 1 rechazada'],
    ['ar', 2, 3, 'اليوم: 2 عمليتان معتمدتان، 3 عمليات مرفوضة'],
    ['ar', 11, 0, 'اليوم: 11 عملية معتمدة، 0 عملية مرفوضة'],
  ] as const)(
    'in %s says %p validated and %p refused with their plural forms',
    async (language, validated, refused, text) => {
      await chooseLanguage(language);
      jest.setSystemTime(new Date('2024-05-01T18:00:00'));
      // The same day as the clock set above, so all rows count and the totals equal the two
      // numbers of the case.
      const at = '2024-05-01T12:00:00';
      answerRows([
        ...Array.from({ length: validated }, (_, n) => timed(n, true, at)),
        ...Array.from({ length: refused }, (_, n) => timed(n, false, at)),
      ]);
      await openHistory();
      await advance();
      // Read as a raw string, which needs the totals line to be a single text child.
      const drawn = screen.getByTestId('history-totals').props.children as string;
      // Takes out the invisible direction marks U+2066 to U+2069 around the counts, so the
      // expected texts can be written plainly.
      expect(drawn.replace(/[\u2066-\u2069]/g, '')).toBe(text);
    },
  );

  // A row's time may carry a zone or not. With one it is a moment that falls on different days in
  // different places; without one its date is taken as written.
  describe('across a change of the device’s zone', () => {
    // The zone as the clock reports it: minutes behind UTC, as getTimezoneOffset gives them.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    // Only the offset is replaced: getters such as getDate keep the zone of the test process.
    // Totals that took the day from those would not follow the cases below.
    const inZone = (offsetMinutes: number) => offset.mockReturnValue(offsetMinutes);
    afterAll(() => offset.mockRestore());

    // 03:30 UTC on 2 May, looked at at 12:00 UTC: in New York the row is from the evening before.
    it.each([
      ['New York (UTC-4)', 240, 0],
      ['Berlin (UTC+2)', -120, 1],
      ['Tokyo (UTC+9)', -540, 1],
      ['Auckland (UTC+12), already 3 May', -720, 0],
    ])('in %s (offset %p min) a row with a zone counts %p times', async (_, offset, today) => {
      // The case's own number, which hides the spy of the same name inside this test; inZone still
      // reaches the spy. In New York 03:30 UTC less 240 minutes is 23:30 on 1 May, while the clock
      // there shows 08:00 on 2 May, so the row does not count. In Auckland the row is at 15:30 on
      // 2 May but the clock has just reached 3 May.
      inZone(offset);
      jest.setSystemTime(new Date('2024-05-02T12:00:00Z'));
      answerRows([timed(1, false, '2024-05-02T03:30:00Z')]);
      await openHistory();
      await advance();
      expect(screen.getByTestId('history-totals')).toHaveTextContent(totals(0, today));
    });

    // 23:30 UTC on 1 May is 2 May in Tokyo and still 1 May in New York.
    it.each([
      ['Tokyo (UTC+9)', -540, totals(1, 0)],
      ['New York (UTC-4)', 240, totals(0, 1)],
    ])(
      'in %s (offset %p min) a time without a zone is the wall clock: %p',
      async (_, offset, text) => {
        // With -540 the clock shows 08:30 on 2 May, so the validated row counts; with 240 it shows
        // 19:30 on 1 May, so the refused one does. Shifting the rows by the offset as well would
        // move them to the wrong day.
        inZone(offset);
        jest.setSystemTime(new Date('2024-05-01T23:30:00Z'));
        answerRows([timed(1, true, '2024-05-02T00:30:00'), timed(2, false, '2024-05-01 23:00')]);
        await openHistory();
        await advance();
        expect(screen.getByTestId('history-totals')).toHaveTextContent(text);
      },
    );
  });
});

describe('the search', () => {
  // Chosen to overlap: "ab" is in all three entered numbers, "value" in two types. The third row
  // has null in three fields, so the search must cope with those.
  const rows = [
    {
      ...row(1, true),
      enteredTicketNumber: 'M-AB1234',
      ticketNumber: '705311224680',
      validationType: 'Time Value',
      validationValue: '2h 00m',
    },
    {
      ...row(2, false),
      enteredTicketNumber: 'KAB103',
      ticketNumber: '705311300103',
      validationType: 'Cash Value',
      validationValue: '80.00',
    },
    {
      ...row(3, true),
      enteredTicketNumber: 'ab 12',
      ticketNumber: null,
      validationType: null,
      validationValue: null,
    },
  ];

  // Case and spaces do not matter on either side: "ab12" finds "ab 12", and " k a B " finds
  // KAB103. A part is enough, as 224680 at the end of a full number shows. "CASH VALUE - 80" spans
  // type and value, so these are searched joined as they are drawn.
  it.each([
    ['', ['M-AB1234', 'KAB103', 'ab 12']],
    ['   ', ['M-AB1234', 'KAB103', 'ab 12']],
    ['ab12', ['M-AB1234', 'ab 12']],
    ['kab', ['KAB103']],
    [' k a B ', ['KAB103']],
    ['224680', ['M-AB1234']],
    ['7053113', ['KAB103']],
    ['cash', ['KAB103']],
    ['CASH VALUE - 80', ['KAB103']],
    ['2H', ['M-AB1234']],
    ['value', ['M-AB1234', 'KAB103']],
    ['zzz', []],
  ])('%p shows the rows %p', async (query, shown) => {
    answerRows(rows);
    const { user } = await openHistory();
    await advance();
    // Typing nothing is skipped for the empty query; a query of blanks is typed and must still
    // show all rows.
    if (query) await user.type(screen.getByTestId('history-search'), query);
    const titles = screen
      .queryAllByTestId('history-row')
      .map((item) => screen.getAllByText(/.*/, { exact: false }).find((t) => item === t) ?? item);
    // The count rules out extra rows and the loop below finds each expected title, so together
    // they fix which rows are shown, though not their order.
    expect(titles).toHaveLength(shown.length);
    for (const title of shown) expect(screen.getByText(title)).toBeOnTheScreen();
    // With no match the message takes the place of the list, which is gone and not just empty.
    if (shown.length === 0) {
      expect(screen.getByText('No validations match the search.')).toBeOnTheScreen();
      expect(screen.queryByTestId('history-list')).toBeNull();
    } else {
      expect(screen.queryByText('No validations match the search.')).toBeNull();
    }
    // The totals are the whole list's.
    expect(screen.getByTestId('history-totals')).toBeOnTheScreen();
  });
});

describe('refreshing', () => {
  it('the app bar’s button reloads with the waiting view, once while waiting, and keeps the search', async () => {
    answerRows([row(1, true), row(2, true)]);
    const { user } = await openHistory();
    await advance();
    await user.type(screen.getByTestId('history-search'), 'ent2');
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);

    // Keeps the promise's resolve function, so the test decides when the answer arrives. It is
    // assigned while the promise is being made, before anything calls it.
    let resolve!: (value: unknown) => void;
    api.getValidationHistory.mockReturnValueOnce(new Promise((r) => (resolve = r)) as never);
    await user.press(screen.getByTestId('history-refresh'));
    expect(screen.getByText('Loading validation history...')).toBeOnTheScreen();
    expect(screen.getByTestId('history-refresh')).toBeDisabled();
    // A second press while the answer is awaited. The count stays at two: the opening request and
    // the first refresh.
    await user.press(screen.getByTestId('history-refresh'));
    expect(api.getValidationHistory).toHaveBeenCalledTimes(2);

    // Resolved inside act so that the new rows are drawn before the checks. Of the three rows,
    // "ent2" matches ENT2 and ENT22, so two are left: the kept search is applied to the new rows
    // as well.
    await act(async () => resolve(rowsResult([row(1, true), row(2, true), row(22, false)])));
    expect(screen.queryByText('Loading validation history...')).toBeNull();
    expect(screen.getByTestId('history-search')).toHaveDisplayValue('ent2');
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
    expect(screen.getByText('ENT22')).toBeOnTheScreen();
    expect(screen.getByTestId('history-refresh')).toBeEnabled();
  });

  it('is offered while the first answer is awaited only once it is there', async () => {
    api.getValidationHistory.mockReturnValue(new Promise(() => undefined));
    const { user } = await openHistory();
    // Disabled from the first drawing on, since the opening request is already out; the press must
    // not add another.
    expect(screen.getByTestId('history-refresh')).toBeDisabled();
    await user.press(screen.getByTestId('history-refresh'));
    expect(api.getValidationHistory).toHaveBeenCalledTimes(1);
  });

  it('pulling the list down on a phone reloads it the same way', async () => {
    answerRows([row(1, true)]);
    await openHistory();
    await advance();
    api.getValidationHistory.mockReturnValueOnce(new Promise(() => undefined));
    // There is no pull gesture to play here, so the list's refresh control is taken from its props
    // and its handler called directly.
    const { refreshControl } = screen.getByTestId('history-list').props;
    // The control does not spin of its own; the waiting view shows the progress instead.
    expect(refreshControl.props.refreshing).toBe(false);
    await act(async () => refreshControl.props.onRefresh());
    expect(screen.getByText('Loading validation history...')).toBeOnTheScreen();
    expect(api.getValidationHistory).toHaveBeenCalledTimes(2);
  });

  // The button works from the failed state too, so there are two ways to ask again, and the second
  // answer replaces the error.
  it('after a failed request reloads like Retry', async () => {
    api.getValidationHistory
      .mockResolvedValueOnce({ kind: 'offline' })
      .mockResolvedValueOnce(rowsResult([row(1, true)]));
    const { user } = await openHistory();
    await advance();
    await user.press(screen.getByTestId('history-refresh'));
    await advance();
    expect(screen.getByText('ENT1')).toBeOnTheScreen();
  });

  // A refused login ends in a redirect, so a further request from this screen would have no use.
  it('is not offered once the login has expired', async () => {
    api.getValidationHistory.mockResolvedValue({ kind: 'refused' });
    await openHistory();
    await advance();
    expect(screen.getByTestId('history-refresh')).toBeDisabled();
  });
});
