/*
 * Drives the scan tab inside a rendered home stack, with the two API calls mocked and in-memory
 * doubles for the scanner and the camera permission. A test arranges the platform and the answers,
 * renders, then presses the scan button or types as a handheld scanner would. It then looks at the
 * outcome: routes, page parameters, snack bars, the session's expiry. The doubles count reads,
 * dialogs and scans, which shows how far an attempt got along the road from login check to
 * permission, scanner and search. Timers are fake, so a timed step waits until the test advances
 * the clock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Linking, Platform, TextInput } from 'react-native';

import { getScannedTicketMatch, type SearchResult } from '../../api/searches';
import { checkLogin, type SettingsResult } from '../../api/settings';
import { app } from '../../i18n/catalogues/en/app';
import { MobileValOptionsResponse } from '../../models/MobileValOptions';
import type { TicketMatch } from '../../models/TicketMatch';
import { installPlatform } from '../../platform';
import { LOGIN_CHECK_FAILURES, SEARCH_FAILURES } from '../../testing/failureCases';
import { createMemoryCameraPermission, createMemoryScanner } from '../../testing/memoryPlatform';
import type { CameraPermissionStatus } from '../../platform/types';
import {
  advance,
  fakeSession,
  openedPages,
  renderHomeStack,
  ticketMatch,
} from '../../testing/renderHelpers';
import { colors } from '../../ui/theme/colors';
import { CAMERA_REQUIRED_TEXT, NO_TICKET_TEXT, SETTINGS_ACTION_TEXT, ScanTab } from './ScanTab';

// Jest hoists these calls above the imports, so the tab and this test receive the same mock
// functions. A factory replaces the whole module: an export it does not list is undefined here, so
// a new API call in the tab needs an entry.
jest.mock('../../api/searches', () => ({ getScannedTicketMatch: jest.fn() }));
jest.mock('../../api/settings', () => ({ checkLogin: jest.fn() }));
/**
 * jest.mocked changes the type only. These are the imported functions themselves, so arranging an
 * answer here changes what the tab gets.
 */
const api = {
  getScannedTicketMatch: jest.mocked(getScannedTicketMatch),
  checkLogin: jest.mocked(checkLogin),
};

const EXPIRED_LOGIN_TEXT = app['home.expired'];
/**
 * The const assertion keeps `kind` the literal 'ok' instead of any string, which the result unions
 * need.
 */
const LOGGED_IN = { kind: 'ok', data: new MobileValOptionsResponse() } as const;
/**
 * Called with no argument it gives an ok result with an empty list: the search worked and matched
 * nothing. That is a different case from a failed search, which has another `kind`.
 */
const found = (...matches: TicketMatch[]) => ({ kind: 'ok', data: matches }) as const;

/**
 * A promise the test settles by hand, to place an event such as the tab's removal before the
 * answer. The executor runs synchronously, so `resolve` is set before the return; the `!` tells
 * the type checker so.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Called when a handheld scanner's code asks for the scan tab to be shown. */
const broughtToView = jest.fn();

/** The home page stand-in: the scan tab, and a way to switch it away as the tab view does. */
function Home() {
  // Setting this to false unmounts the scan tab while the Home page stays on the stack. A late
  // answer then meets a tab that is gone, though navigation would still work.
  const [showTab, setShowTab] = useState(true);
  return (
    <>
      {showTab && <ScanTab onScannerCode={broughtToView} />}
      <Button title="other tab" testID="other-tab" onPress={() => setShowTab(false)} />
    </>
  );
}

/**
 * `outcomes` are used up one per scan: a string is the scanned text, an Error makes the scan fail,
 * and an empty list is the user leaving the scanner. `answers` are the replies to successive
 * permission dialogs. Call it before the press, since the attempt uses what is installed.
 */
function setCamera(
  outcomes: (string | Error)[],
  status: CameraPermissionStatus = 'granted',
  answers: CameraPermissionStatus[] = [],
) {
  const scanner = createMemoryScanner(outcomes);
  const permission = createMemoryCameraPermission(status, answers);
  installPlatform({ scanner, cameraPermission: permission });
  return { scanner, permission };
}

/**
 * The returned `press` also advances after the tap, so the attempt runs on through its promises
 * before the test looks. With a pending answer it stops there, and the test must advance again
 * after resolving it.
 */
async function openTab() {
  const rendered = await renderHomeStack(Home);
  const press = async () => {
    await rendered.user.press(screen.getByTestId('scan-button'));
    await advance();
  };
  return { ...rendered, press };
}

/**
 * A function, because the bar comes and goes during a test. getByTestId throws when there is none,
 * so using it also asserts that a bar is shown; absence has to be checked with queryByTestId.
 */
const snackText = () => screen.getByTestId('snackbar');

// clearAllMocks forgets the recorded calls but keeps implementations. The two defaults are
// therefore set again for every test, or a refusal arranged in one would carry over to the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.checkLogin.mockResolvedValue(LOGGED_IN);
  api.getScannedTicketMatch.mockResolvedValue(found());
});
afterEach(() => jest.useRealTimers());

it('offers one button, "Scan Ticket with Camera"', async () => {
  await openTab();
  expect(screen.getByTestId('scan-button')).toHaveTextContent('Scan Ticket with Camera');
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

describe('an expired login', () => {
  // Only a refusal may end the session. A timeout says nothing about the login itself, so the user
  // keeps it and gets a message instead.
  it('is not what a login check that times out shows: the login stays, no camera opens', async () => {
    const { scanner } = setCamera(['482913375']);
    api.checkLogin.mockResolvedValue({ kind: 'timeout' });
    const { press, session } = await openTab();
    await press();
    expect(session.expire).not.toHaveBeenCalled();
    expect(scanner.scans).toBe(0);
    expect(snackText()).toHaveTextContent('The server is unavailable. Try again later.');
  });

  it('asks for no permission and opens no camera; the session expires with the message', async () => {
    const { scanner, permission } = setCamera(['482913375']);
    api.checkLogin.mockResolvedValue({ kind: 'refused' });
    const { press, routeNames, session } = await openTab();
    await press();
    expect(session.expire).toHaveBeenCalledTimes(1);
    expect(session.expire).toHaveBeenCalledWith(EXPIRED_LOGIN_TEXT);
    // Zero reads, not just zero dialogs, pins the order: the login is checked before the
    // permission is even looked at.
    expect(permission.reads).toBe(0);
    expect(permission.dialogs).toBe(0);
    expect(scanner.scans).toBe(0);
    expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('the camera permission', () => {
  // Android makes a second refusal final, so one press shows its dialog at most once there;
  // on iOS the first refusal is final, so a second dialog in the same press never shows.
  const android = Platform.OS === 'android';
  // Test name, status first read, answers to the dialogs in order, number of dialogs expected.
  // Naming the tuple keeps the statuses in the conditional rows typed as permission statuses
  // rather than plain strings.
  type Row = [string, CameraPermissionStatus, CameraPermissionStatus[], number];

  it.each<Row>([
    ['granted', 'granted', [], 0],
    ['denied, granted in the dialog', 'denied', ['granted'], 1],
    ...(android
      ? []
      : ([
          [
            'refused once, granted in the second dialog of the same press',
            'denied',
            ['denied', 'granted'],
            2,
          ],
        ] as Row[])),
  ])('%s: the scanner opens', async (_name, status, answers, dialogs) => {
    // Off Android, for example, a status of 'denied' with answers 'denied', 'granted' means the
    // first dialog is refused and the second granted within one press: two dialogs, then one scan.
    const { scanner, permission } = setCamera(['482913375'], status, answers);
    const { press } = await openTab();
    await press();
    expect(permission.dialogs).toBe(dialogs);
    expect(scanner.scans).toBe(1);
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('482913375');
    expect(screen.queryByText(CAMERA_REQUIRED_TEXT)).toBeNull();
  });

  it.each<[...Row, boolean]>([
    // name, status read, dialog answers, dialogs shown, "Settings" offered
    ['refused in the dialog', 'denied', ['denied', 'denied'], android ? 1 : 2, false],
    ...(android
      ? ([
          [
            'refused once, the second dialog left for the next press',
            'denied',
            ['denied', 'granted'],
            1,
            false,
          ],
        ] as [...Row, boolean][])
      : []),
    ['refused for good in the first dialog', 'denied', ['permanentlyDenied'], 1, true],
    ['permanently denied', 'permanentlyDenied', [], 0, true],
    ['restricted', 'restricted', [], 0, false],
    ['limited', 'limited', [], 0, false],
  ])(
    '%s: no camera, the red message for 10 s',
    async (_name, status, answers, dialogs, settings) => {
      const { scanner, permission } = setCamera(['482913375'], status, answers);
      const { press } = await openTab();
      await press();
      expect(permission.dialogs).toBe(dialogs);
      expect(scanner.scans).toBe(0);
      expect(screen.getByText(CAMERA_REQUIRED_TEXT)).toBeOnTheScreen();
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colors.errorRed });
      // The query gives null when the button is missing, so one line covers both expectations. The
      // button is offered only in the rows that end in 'permanentlyDenied'; restricted and limited
      // access get the message alone.
      expect(screen.queryByRole('button', { name: SETTINGS_ACTION_TEXT }) !== null).toBe(settings);
      // The message must still stand after 9,999 ms and be gone one millisecond later, so a
      // shorter and a longer display time both fail.
      await advance(9999);
      expect(screen.queryByText(CAMERA_REQUIRED_TEXT)).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByText(CAMERA_REQUIRED_TEXT)).toBeNull();
    },
  );

  it('"Settings" opens the app\'s system settings and hides the message', async () => {
    // Replaced so that the press leaves no call to the real system settings; the count of one is
    // the proof that the button reached it.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    setCamera(['482913375'], 'permanentlyDenied');
    const { press, user } = await openTab();
    await press();
    await user.press(screen.getByRole('button', { name: SETTINGS_ACTION_TEXT }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(CAMERA_REQUIRED_TEXT)).toBeNull();
  });

  it('asks again at the next press', async () => {
    // The three answers are spread differently over the presses. Off Android the first press uses
    // both refusals and the second gets 'granted'. On Android each press uses one answer, so a
    // third press is needed. Either way the total is three dialogs and one scan.
    const { scanner, permission } = setCamera(['482913375'], 'denied', [
      'denied',
      'denied',
      'granted',
    ]);
    const { press } = await openTab();
    await press();
    expect(scanner.scans).toBe(0);
    await press();
    if (android) {
      // One dialog a press: the second press's was refused too.
      expect(permission.dialogs).toBe(2);
      expect(scanner.scans).toBe(0);
      await press();
    }
    expect(permission.dialogs).toBe(3);
    expect(scanner.scans).toBe(1);
    expect(screen.queryByText(CAMERA_REQUIRED_TEXT)).toBeNull();
  });
});

describe('the scan', () => {
  // Leaving and failing are treated alike: no search, no message, no page. The user sees the tab
  // as it was.
  it.each([
    ['the user leaves the scanner', []],
    ['the scanner fails', [new Error('camera gone')]],
  ])('%s: nothing happens, and the button scans again', async (_name, outcomes) => {
    const { scanner } = setCamera(outcomes);
    const { press, routeNames } = await openTab();
    await press();
    expect(scanner.scans).toBe(1);
    expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(routeNames()).toEqual(['Home']);

    // The same scanner double gets a code for its next scan, so the second press shows that the
    // first outcome left nothing behind that blocks the button.
    scanner.outcomes.push('482913375');
    await press();
    expect(scanner.scans).toBe(2);
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('482913375');
  });

  it('opens the validate ticket screen for one match, with the scanned text without its control and format characters', async () => {
    // Holds a right-to-left override at the start, a zero-width space after '5b1d' and a newline
    // at the end. All three must go, while the ordinary leading space stays: the text is filtered,
    // not trimmed.
    const text = '\u202E CV:3f9c2a7e-5b1d\u200B-4c8e-9a6f-0d2b7e41c953\n';
    const plain = ' CV:3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953';
    setCamera([text]);
    const one = ticketMatch('3f9c2a7e');
    api.getScannedTicketMatch.mockResolvedValue(found(one));
    const { press, routeNames } = await openTab();
    await press();
    // The search and the page parameter below must both carry the filtered text, so the ticket
    // page shows the same number that was looked up.
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith(plain);
    expect(routeNames()).toEqual(['Home', 'ValidateTicket']);
    expect(openedPages).toHaveBeenLastCalledWith('ValidateTicket', {
      ticketMatch: one,
      enteredTicketNumber: plain,
      fromPlateTab: false,
    });
  });

  it('opens the match selection screen with every match when several match', async () => {
    setCamera(['555000111222']);
    const matches = [
      ticketMatch('D-SH1'),
      ticketMatch('D-SH2'),
      ticketMatch('D-SH3'),
      ticketMatch('D-SH4'),
    ];
    // The number of matches picks the page: one goes straight to ValidateTicket, several go to
    // MultiTicketSelect. The list is passed on whole and in the order of the answer.
    api.getScannedTicketMatch.mockResolvedValue(found(...matches));
    const { press, routeNames } = await openTab();
    await press();
    expect(routeNames()).toEqual(['Home', 'MultiTicketSelect']);
    expect(openedPages).toHaveBeenLastCalledWith('MultiTicketSelect', {
      ticketMatches: matches,
      searchValue: '555000111222',
      fromPlateTab: false,
    });
  });

  it.each<[string, SearchResult]>([['nothing matches', { kind: 'ok', data: [] }]])(
    'shows "No Ticket Match Found" on red for 10 s when %s',
    async (_name, result) => {
      setCamera(['999999999999']);
      api.getScannedTicketMatch.mockResolvedValue(result);
      const { press, routeNames } = await openTab();
      await press();
      expect(snackText()).toHaveTextContent(NO_TICKET_TEXT);
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colors.errorRed });
      expect(routeNames()).toEqual(['Home']);
      await advance(9999);
      expect(screen.queryByText(NO_TICKET_TEXT)).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByText(NO_TICKET_TEXT)).toBeNull();
    },
  );

  // A failed search must not read as an empty one, or the user would take a ticket as unknown when
  // it was never looked up. Hence the check that the no-match text is absent.
  it.each(SEARCH_FAILURES)(
    'a search that ends with %s says %j on red, never that nothing matched',
    async (_name, problem, message) => {
      setCamera(['482913375']);
      api.getScannedTicketMatch.mockResolvedValue(problem);
      const { press, routeNames, session } = await openTab();
      await press();
      expect(snackText()).toHaveTextContent(message);
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colors.errorRed });
      expect(screen.queryByText(NO_TICKET_TEXT)).toBeNull();
      expect(routeNames()).toEqual(['Home']);
      expect(session.expire).not.toHaveBeenCalled();
    },
  );

  // Every listed failure stops the attempt before the scanner, so the user does not scan a code
  // that could not be searched for.
  it.each(LOGIN_CHECK_FAILURES)(
    'a login check that ends with %s keeps the login, says %j, opens no camera',
    async (_name, problem, message) => {
      const { scanner } = setCamera(['482913375']);
      api.checkLogin.mockResolvedValue(problem);
      const { press, session } = await openTab();
      await press();
      expect(snackText()).toHaveTextContent(message);
      expect(scanner.scans).toBe(0);
      expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
      expect(session.expire).not.toHaveBeenCalled();
    },
  );

  // The rows hold functions because the table is built when the file loads, before beforeEach sets
  // its defaults. Calling `arrange` inside the test puts the rejection on top of them. A rejected
  // call is silent, unlike a failure that comes back as a result and has a message.
  it.each([
    ['the search', () => api.getScannedTicketMatch.mockRejectedValue(new Error('x'))],
    ['the login check', () => api.checkLogin.mockRejectedValue(new Error('x'))],
  ])('%s that cannot be sent ends the attempt silently', async (_name, arrange) => {
    setCamera(['482913375']);
    arrange();
    const { press, routeNames } = await openTab();
    await press();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });

  it('a permission service failure ends the attempt silently', async () => {
    const { scanner } = setCamera(['482913375']);
    // Installed after setCamera so that this permission service is the one in force. Its status
    // read rejects, so the attempt ends before the scanner.
    installPlatform({
      cameraPermission: {
        status: () => Promise.reject(new Error('no camera service')),
        request: jest.fn(),
      },
    });
    const { press } = await openTab();
    await press();
    expect(scanner.scans).toBe(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe("the handheld scanner's field after a camera scan", () => {
  // A mocked field's focus() is one function shared by every field; the tab has only this one.
  const focus = jest.mocked(TextInput.prototype.focus);

  it.each<[string, (string | Error)[]]>([
    ['the user backs out', []],
    ['nothing matches', ['999999999999']],
    ['the camera fails', [new Error('camera gone')]],
  ])('%s: the field has the focus again once the camera view is gone', async (_name, outcomes) => {
    const { scanner } = setCamera(outcomes);
    const gone = pending<void>();
    // Keeps the camera view closing until the test resolves `gone`, which separates the end of the
    // scan from the moment the view has left the screen.
    scanner.closed = () => gone.promise;
    const { press } = await openTab();
    // Drops focus calls made while the tab was mounting, so the counts below belong to this scan
    // alone.
    focus.mockClear();
    await press();
    // Nothing may take the focus while the camera view is still there. Once it is gone exactly one
    // call follows, so the handheld scanner can type again.
    expect(focus).not.toHaveBeenCalled();
    gone.resolve();
    await advance();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('page lifetime and repeated presses', () => {
  it('hides the snack bar of an earlier attempt at the press', async () => {
    setCamera(['999999999999']);
    const { press } = await openTab();
    await press();
    expect(screen.getByText(NO_TICKET_TEXT)).toBeOnTheScreen();
    // This login check never settles, which holds the second attempt at its first step. If the bar
    // is gone, the press itself hid it and no later outcome did.
    api.checkLogin.mockReturnValue(new Promise(() => undefined));
    await press();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The two rows cover both visible endings: one match would open a page, no match would show a
  // snack bar. Neither may happen after the tab is unmounted.
  it.each([
    ['one match', [ticketMatch('A')]],
    ['no match', []],
  ])('does nothing when the tab is gone before the search answers (%s)', async (_name, matches) => {
    setCamera(['482913375']);
    const answer = pending<SearchResult>();
    api.getScannedTicketMatch.mockReturnValue(answer.promise);
    const { press, user, routeNames } = await openTab();
    await press();
    await user.press(screen.getByTestId('other-tab'));
    answer.resolve(found(...matches));
    await advance();
    expect(routeNames()).toEqual(['Home']);
    expect(openedPages).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // Zero permission reads shows that the attempt stops right after the login check, not merely
  // before the camera.
  it('opens no camera when the tab is gone before the login check answers', async () => {
    const { scanner, permission } = setCamera(['482913375']);
    const answer = pending<SettingsResult>();
    api.checkLogin.mockReturnValue(answer.promise);
    const { press, user } = await openTab();
    await press();
    await user.press(screen.getByTestId('other-tab'));
    answer.resolve(LOGGED_IN);
    await advance();
    expect(permission.reads).toBe(0);
    expect(scanner.scans).toBe(0);
  });

  // Even a refusal is dropped once the tab is gone: the expiry belongs to the attempt, and that
  // ended with the tab.
  it('says nothing of a refused login found after the tab is gone', async () => {
    setCamera(['482913375']);
    const answer = pending<SettingsResult>();
    api.checkLogin.mockReturnValue(answer.promise);
    const { press, user, session } = await openTab();
    await press();
    await user.press(screen.getByTestId('other-tab'));
    answer.resolve({ kind: 'refused' });
    await advance();
    expect(session.expire).not.toHaveBeenCalled();
    expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
  });

  // A second press neither waits for nor cancels the first. The login checks are answered in
  // reverse order, yet the searches read 111111111 then 222222222, because codes are handed out in
  // order of scanning, whichever press asked.
  it('runs two attempts for two quick presses', async () => {
    const { scanner } = setCamera(['111111111', '222222222']);
    const first = pending<SettingsResult>();
    const second = pending<SettingsResult>();
    api.checkLogin.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { press } = await openTab();
    await press();
    await press();
    expect(api.checkLogin).toHaveBeenCalledTimes(2);
    second.resolve(LOGGED_IN);
    first.resolve(LOGGED_IN);
    await advance();
    expect(scanner.scans).toBe(2);
    expect(api.getScannedTicketMatch.mock.calls).toEqual([['111111111'], ['222222222']]);
  });
});

describe('a handheld scanner paired as a keyboard', () => {
  /** Types `text` into the scanner's hidden field, `gapMs` between keys, then Enter. */
  async function typeOnScanner(text: string, gapMs: number) {
    // The field is hidden from accessibility, and without this option a query may skip hidden
    // elements.
    const field = screen.getByTestId('keyboard-scanner', { includeHiddenElements: true });
    let typed = '';
    for (const char of text) {
      // A change event carries the field's whole text, not the new key. '705' is sent as '7',
      // '70', '705', with the gap after each, also before Enter.
      typed += char;
      await fireEvent.changeText(field, typed);
      await advance(gapMs);
    }
    await fireEvent(field, 'submitEditing');
    await advance();
  }

  it("takes a burst as a scanned code down the camera's road, without the camera", async () => {
    // No camera outcome is arranged because none should be used. The login check and the search
    // still run, while the permission reads and scans stay at zero.
    const { scanner, permission } = setCamera([]);
    const one = ticketMatch('705311224680');
    api.getScannedTicketMatch.mockResolvedValue(found(one));
    const { routeNames } = await openTab();
    // A right-to-left override typed by the scanner is no part of the code.
    await typeOnScanner('\u202ECV:3f9c2a7e', 5);
    expect(broughtToView).toHaveBeenCalledTimes(1);
    expect(api.checkLogin).toHaveBeenCalledTimes(1);
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('CV:3f9c2a7e');
    expect(permission.reads).toBe(0);
    expect(scanner.scans).toBe(0);
    expect(routeNames()).toEqual(['Home', 'ValidateTicket']);
    expect(openedPages).toHaveBeenLastCalledWith('ValidateTicket', {
      ticketMatch: one,
      enteredTicketNumber: 'CV:3f9c2a7e',
      fromPlateTab: false,
    });
  });

  // Each row breaks one condition only: twelve characters at 150 ms are long enough but too slow,
  // and '705' at 5 ms is quick enough but too short.
  it.each([
    ['a person typing at 150 ms per key', '705311224680', 150],
    ['fewer than four characters', '705', 5],
  ])('ignores %s', async (_name, text, gap) => {
    const { routeNames } = await openTab();
    await typeOnScanner(text, gap);
    expect(broughtToView).not.toHaveBeenCalled();
    expect(api.checkLogin).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home']);
  });

  it('ends as the camera does: no match, and an expired login', async () => {
    const { session } = await openTab();
    await typeOnScanner('999000111222', 5);
    expect(snackText()).toHaveTextContent(NO_TICKET_TEXT);

    // Changed while the tab stays mounted, so the second burst shows that the login is checked
    // again for each code.
    api.checkLogin.mockResolvedValue({ kind: 'refused' });
    await typeOnScanner('482913375', 5);
    expect(session.expire).toHaveBeenCalledWith(EXPIRED_LOGIN_TEXT);
  });

  it('reads a second scan after the first, each from an empty field', async () => {
    await openTab();
    await typeOnScanner('111111111', 5);
    await typeOnScanner('222222222', 5);
    // The second call is only the second code, so no keys of the first scan are left over in it.
    expect(api.getScannedTicketMatch.mock.calls).toEqual([['111111111'], ['222222222']]);
  });

  it('reads nothing while a login is still being answered under the login page', async () => {
    // Rendered directly because openTab takes no session. The tab is mounted under a session still
    // being checked, and its field exists but must ignore the burst.
    await renderHomeStack(Home, fakeSession({ status: 'checking' }));
    await typeOnScanner('705311224680', 5);
    expect(broughtToView).not.toHaveBeenCalled();
    expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
  });

  it('reads nothing while a page is above the home screen', async () => {
    api.getScannedTicketMatch.mockResolvedValue(found(ticketMatch('705311224680')));
    const { routeNames } = await openTab();
    await typeOnScanner('705311224680', 5);
    expect(routeNames()).toEqual(['Home', 'ValidateTicket']);
    // Home stays mounted below the ticket page, so its field can still be found and typed into.
    // The search count staying at one shows that the burst was ignored.
    await typeOnScanner('482913375', 5);
    expect(api.getScannedTicketMatch).toHaveBeenCalledTimes(1);
  });
});
