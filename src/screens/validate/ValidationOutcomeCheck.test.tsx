/**
 * The submit screen against a real local server when the answer leaves the outcome open: the
 * history read before sending, the validation call and the history reads after it go over the
 * wire, the pauses run on the fake clock. The server writes its times in its own clock (UTC)
 * without a zone, whatever zone the phone is in.
 */
import { act, screen } from '@testing-library/react-native';

import { readHistoryBaseline } from '../../api/submissionCheck';
import { serveApiTests, server, validationItem } from '../../testing/apiTestServer';
import { installFakeClock, json, realTick, type Reply } from '../../testing/localHttpServer';
import { setPhoneTimeZone, START_ZONE } from '../../testing/phoneTimeZone';
import { historyRowJson } from '../../testing/recordFixtures';
import { fakeNavigation, fakeSession, renderWithProviders } from '../../testing/renderHelpers';
import { app } from '../../i18n/catalogues/en/app';
import type { ScreenProps } from '../../navigation';
import {
  CHECKING_TEXT,
  CONFIRMED_TEXT,
  NO_RECORD_TEXT,
  UNCONFIRMED_TEXT,
  ValidationInProgressScreen,
} from './ValidationInProgressScreen';
import { isolated as i } from '../../testing/isolation';

serveApiTests();
afterEach(() => setPhoneTimeZone(START_ZONE));

const HISTORY_EXPIRED_TEXT = app['history.expired'];
const item = validationItem();
const TICKET = item.ticketNumber!;
const HOME_MESSAGE = `Validation Successful! - ${i(item.enteredTicketNumber!)}`;

/** A time as a server in UTC writes it: its wall clock, without a zone. */
const serverTime = (msAgo = 0) => new Date(Date.now() - msAgo).toISOString().slice(0, 19);

const otherTicket = () =>
  historyRowJson({ ticketNumber: 'T-other', validationTime: serverTime(600_000) });
/** The ticket's row as the server writes it for the submitted validation, `msAgo` before now. */
const ticketRow = (msAgo: number, overrides: Record<string, unknown> = {}) =>
  historyRowJson({
    enteredTicketNumber: item.enteredTicketNumber,
    ticketNumber: TICKET,
    validationTime: serverTime(msAgo),
    validationType: 'Facility Defined',
    validationValue: 'Free Hour',
    validationStatus: 'Validated',
    validationSuccessful: true,
    ...overrides,
  });

type History = {
  /** The answer to the read before sending. */
  before: () => Reply;
  /** The answer to each read after the outcome was left open. */
  after: () => Reply;
};

/** The rows stay as they were; the server never saw the submission. */
function unchanged(rows: () => Record<string, unknown>[]): History {
  let kept: Record<string, unknown>[] | null = null;
  const answer = () => json({ validations: (kept ??= rows()) });
  return { before: answer, after: answer };
}

/** The server recorded the submission: a row on top of those it had. */
function recorded(rows: () => Record<string, unknown>[], row: Record<string, unknown>): History {
  let kept: Record<string, unknown>[] | null = null;
  return {
    before: () => json({ validations: (kept ??= rows()) }),
    after: () => json({ validations: [row, ...(kept ?? rows())] }),
  };
}

const failing = (): Reply => ({ status: 503 });

type Ending = {
  text: string;
  /** The message of the fresh home screen that follows, or none when the screen stays. */
  home: string | null;
  /** The reads after the outcome was left open. */
  historyReads: number;
};

const CONFIRMED: Ending = { text: CONFIRMED_TEXT, home: HOME_MESSAGE, historyReads: 1 };
const NO_RECORD: Ending = { text: NO_RECORD_TEXT, home: null, historyReads: 3 };

/** Lets the page's clock run `ms` further, with real I/O settling on the way. */
async function pass(ms: number) {
  for (let left = ms; left >= 0; left -= 500) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(500, left));
      for (let i = 0; i < 10; i++) await realTick();
    });
    if (left === 0) break;
  }
}

const historyReads = () => server.paths.filter((p) => p.startsWith('/MobileAppHistory/')).length;

/**
 * Opens the submit screen as the validate ticket screen does, with the history read before, and
 * runs it through the unknown outcome and its checks to `ending`.
 */
async function runCheck(submitReply: Reply, history: History, ending: Ending) {
  let readBefore = true;
  server.respond((request) => {
    if (!request.url.includes('/MobileAppHistory/')) return submitReply;
    return readBefore ? history.before() : history.after();
  });
  const baseline = await readHistoryBaseline(TICKET);
  readBefore = false;
  installFakeClock();
  const navigation = fakeNavigation();
  const session = fakeSession();
  const route = {
    key: 'progress',
    name: 'ValidationInProgress',
    params: { validationItem: item, fromPlateTab: true, baseline },
  };
  const props = { navigation, route } as unknown as ScreenProps<'ValidationInProgress'>;
  await renderWithProviders(<ValidationInProgressScreen {...props} />, {
    fakeTimers: true,
    session,
  });
  await act(() => server.waitForRequests(2));
  // An answer that does not come ends at the 16-second limit.
  await pass(submitReply === 'hang' ? 16_000 : 0);
  if (baseline.kind === 'read') expect(screen.getByText(CHECKING_TEXT)).toBeOnTheScreen();
  expect(historyReads()).toBe(1);
  await pass(10_500);
  expect(screen.getByText(ending.text)).toBeOnTheScreen();
  expect(historyReads()).toBe(1 + ending.historyReads);
  // The validation is never sent twice.
  expect(server.paths.filter((p) => p === '/MobileAppValidation')).toHaveLength(1);

  await pass(2000);
  if (ending.home === null) expect(navigation.reset).not.toHaveBeenCalled();
  else
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [
        {
          name: 'Home',
          params: { message: ending.home, fromPlateTab: true, refreshSettings: false },
        },
      ],
    });
  if (ending.text === HISTORY_EXPIRED_TEXT) {
    expect(session.expire).toHaveBeenCalledWith(HISTORY_EXPIRED_TEXT);
  } else expect(session.expire).not.toHaveBeenCalled();
}

describe('an answer that leaves the outcome open, the phone in any time zone', () => {
  // Minutes west of UTC on a winter day, to show the phone's clock really is in the zone.
  const zones: [string, number][] = [
    ['UTC', 0],
    ['America/New_York', 300],
    ['Asia/Kolkata', -330],
    ['Asia/Tokyo', -540],
  ];
  const situations: [string, History, Ending][] = [
    ['a new row', recorded(() => [ticketRow(1_800_000), otherTicket()], ticketRow(0)), CONFIRMED],
    ['no new row', unchanged(() => [otherTicket()]), NO_RECORD],
    [
      'only an earlier row of the ticket, a minute old',
      unchanged(() => [ticketRow(60_000), otherTicket()]),
      NO_RECORD,
    ],
    [
      'the first read failed',
      { before: failing, after: () => json({ validations: [ticketRow(0)] }) },
      { text: UNCONFIRMED_TEXT, home: null, historyReads: 0 },
    ],
    [
      'the later reads failed',
      { before: () => json({ validations: [otherTicket()] }), after: failing },
      { text: UNCONFIRMED_TEXT, home: null, historyReads: 3 },
    ],
  ];
  const cases = zones.flatMap(([zone, offset]) =>
    situations.map(([name, history, ending]) => [zone, offset, name, history, ending] as const),
  );

  it.each(cases)('%s (%i): %s', async (zone, offset, _name, history, ending) => {
    setPhoneTimeZone(zone);
    expect(new Date('2024-01-15T12:00:00Z').getTimezoneOffset()).toBe(offset);
    await runCheck({ status: 502 }, history, ending);
  });
});

describe('an answer that leaves the outcome open', () => {
  const SAME = ticketRow(0);
  const cases: [string, Reply, History, Ending][] = [
    ['a time-out, the row present', 'hang', recorded(() => [], ticketRow(0)), CONFIRMED],
    ['a time-out, no row', 'hang', unchanged(() => []), NO_RECORD],
    [
      'a time-out, 401 on the history',
      'hang',
      { before: () => json({ validations: [] }), after: () => ({ status: 401 }) },
      { text: HISTORY_EXPIRED_TEXT, home: null, historyReads: 1 },
    ],
    [
      'a 5xx, a refused row',
      { status: 502 },
      recorded(
        () => [],
        ticketRow(0, {
          validationSuccessful: false,
          validationStatus: 'Refused: Validation Funds must be purchased',
        }),
      ),
      { text: 'Refused: Validation Funds must be purchased', home: '', historyReads: 1 },
    ],
    [
      'a 5xx, a new row of the ticket with another validation',
      { status: 502 },
      recorded(() => [], ticketRow(0, { validationValue: 'Half Day' })),
      { text: UNCONFIRMED_TEXT, home: null, historyReads: 3 },
    ],
    [
      'a 5xx, an earlier row equal to the new one in every field',
      { status: 502 },
      recorded(() => [SAME], SAME),
      CONFIRMED,
    ],
    [
      'a dropped connection, the row present',
      'destroy',
      recorded(() => [], ticketRow(0)),
      CONFIRMED,
    ],
    ['a dropped connection, no row', 'destroy', unchanged(() => []), NO_RECORD],
  ];

  it.each(cases)('%s', async (_name, submitReply, history, ending) => {
    await runCheck(submitReply, history, ending);
  });
});
