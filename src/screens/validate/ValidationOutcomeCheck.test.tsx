/**
 * The submit screen against a real local server when the answer leaves the outcome open: the
 * validation call and the history reads go over the wire, the pauses run on the fake clock.
 */
import { act, screen } from '@testing-library/react-native';

import { serveApiTests, server, validationItem } from '../../testing/apiTestServer';
import { installFakeClock, json, realTick, type Reply } from '../../testing/localHttpServer';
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

serveApiTests();

const HISTORY_EXPIRED_TEXT = app['history.expired'];
const item = validationItem();
const TICKET = item.ticketNumber!;

/** A history answer holding a row of the submitted ticket, timed as the server reads it. */
function historyWithRow(validationSuccessful: boolean, validationStatus: string): () => Reply {
  return () =>
    json({
      validations: [
        historyRowJson({ ticketNumber: 'T-other', validationTime: new Date().toISOString() }),
        historyRowJson({
          ticketNumber: TICKET,
          validationTime: new Date().toISOString(),
          validationSuccessful,
          validationStatus,
        }),
      ],
    });
}
const emptyHistory = () => json({ validations: [historyRowJson({ ticketNumber: 'T-other' })] });

type Ending = {
  text: string;
  /** The message of the fresh home screen that follows, or none when the screen stays. */
  home: string | null;
  historyReads: number;
};

const cases: [string, Reply, () => Reply, Ending][] = [
  [
    'a time-out, the row present',
    'hang',
    historyWithRow(true, 'Validated'),
    {
      text: CONFIRMED_TEXT,
      home: `Validation Successful! - ${item.enteredTicketNumber}`,
      historyReads: 1,
    },
  ],
  [
    'a time-out, no row',
    'hang',
    emptyHistory,
    { text: NO_RECORD_TEXT, home: null, historyReads: 3 },
  ],
  [
    'a time-out, the history failing',
    'hang',
    () => ({ status: 503 }),
    { text: UNCONFIRMED_TEXT, home: null, historyReads: 3 },
  ],
  [
    'a time-out, 401 on the history',
    'hang',
    () => ({ status: 401 }),
    { text: HISTORY_EXPIRED_TEXT, home: null, historyReads: 1 },
  ],
  [
    'a 5xx, a refused row',
    { status: 502 },
    historyWithRow(false, 'Refused: Validation Funds must be purchased'),
    { text: 'Refused: Validation Funds must be purchased', home: '', historyReads: 1 },
  ],
  [
    'a dropped connection, the row present',
    'destroy',
    historyWithRow(true, 'Validated'),
    {
      text: CONFIRMED_TEXT,
      home: `Validation Successful! - ${item.enteredTicketNumber}`,
      historyReads: 1,
    },
  ],
  [
    'a dropped connection, no row',
    'destroy',
    emptyHistory,
    { text: NO_RECORD_TEXT, home: null, historyReads: 3 },
  ],
];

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

describe('an answer that leaves the outcome open', () => {
  it.each(cases)('%s', async (_name, submitReply, historyReply, ending) => {
    server.respond((request) =>
      request.url.includes('/MobileAppHistory/') ? historyReply() : submitReply,
    );
    installFakeClock();
    const navigation = fakeNavigation();
    const session = fakeSession();
    const route = {
      key: 'progress',
      name: 'ValidationInProgress',
      params: { validationItem: item, fromPlateTab: true },
    };
    const props = { navigation, route } as unknown as ScreenProps<'ValidationInProgress'>;
    await renderWithProviders(<ValidationInProgressScreen {...props} />, {
      fakeTimers: true,
      session,
    });
    await act(() => server.waitForRequests(1));
    // An answer that does not come ends at the 16-second limit.
    await pass(submitReply === 'hang' ? 16_000 : 0);
    expect(screen.getByText(CHECKING_TEXT)).toBeOnTheScreen();
    expect(historyReads()).toBe(0);
    await pass(10_500);
    expect(screen.getByText(ending.text)).toBeOnTheScreen();
    expect(historyReads()).toBe(ending.historyReads);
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
  });
});
