/*
 * Exercises `PlateTab` inside a rendered home stack with the search and login calls mocked, and
 * its two pure helpers, `cursorAfterEdit` and `validateInput`, on their own. Before each test the
 * mocks get harmless defaults: an accepted login and searches that find nothing. A test overrides
 * the answers it needs, opens the tab, types and presses, then moves the fake clock past the pause
 * before the search. What it checks is the message line, the snack bar, the calls sent to the
 * mocks and the pages opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { getPlateMatch, getScannedTicketMatch, type SearchResult } from '../../api/searches';
import { checkLogin } from '../../api/settings';
import { MobileValOptionsResponse } from '../../models/MobileValOptions';
import type { TicketMatch } from '../../models/TicketMatch';
import * as LocalStorageService from '../../storage/localStorageService';
import { LOGIN_CHECK_FAILURES, SEARCH_FAILURES } from '../../testing/failureCases';
import { advance, openedPages, renderHomeStack, ticketMatch } from '../../testing/renderHelpers';
import { PlateTab, validateInput, cursorAfterEdit } from './PlateTab';

// The rest of the module stays real through `requireActual`; just the two calls that would reach
// the server are replaced.
jest.mock('../../api/searches', () => ({
  ...jest.requireActual('../../api/searches'),
  getPlateMatch: jest.fn(),
  getScannedTicketMatch: jest.fn(),
}));
jest.mock('../../api/settings', () => ({ checkLogin: jest.fn() }));
/**
 * `jest.mocked` changes the type alone. These are the same functions the tab imports, so an answer
 * set here is the one the tab receives.
 */
const api = {
  getPlateMatch: jest.mocked(getPlateMatch),
  getScannedTicketMatch: jest.mocked(getScannedTicketMatch),
  checkLogin: jest.mocked(checkLogin),
};

/**
 * Without arguments this is an answered search with an empty list, which the tab must tell apart
 * from a failed one.
 */
const found = (...matches: TicketMatch[]): SearchResult => ({ kind: 'ok', data: matches });
const FAILED: SearchResult = { kind: 'server', status: 503, reason: 'Service Unavailable' };

// Stands in for the home screen, which bumps the key once it has stored fresh settings.
function Home() {
  const [generation, setGeneration] = useState(0);
  return (
    <>
      <PlateTab refreshKey={generation} />
      <Pressable testID="settings-stored" onPress={() => setGeneration((g) => g + 1)} />
    </>
  );
}

/**
 * The setting is stored before the first render, so the tab finds it when it opens. `undefined`
 * writes nothing, which gives the unset case, while `false` is really stored.
 */
async function openTab({ ticketEntry }: { ticketEntry?: boolean } = {}) {
  if (ticketEntry !== undefined) {
    await LocalStorageService.set('enableTicketEntry', ticketEntry);
  }
  const rendered = await renderHomeStack(Home);
  return rendered;
}

/**
 * A function, so that each use queries the current tree and sees the props of the latest render.
 */
const field = () => screen.getByTestId('plate-input');

/** Types into the field, presses the search button and lets the 1 s pause and the search run. */
async function search(user: Awaited<ReturnType<typeof openTab>>['user'], text: string) {
  // An empty text skips the typing, so the button is pressed on the field as it stands. Typing
  // adds to text already there.
  if (text) await user.type(field(), text);
  await user.press(screen.getByTestId('plate-search'));
  await advance(1000);
}

beforeEach(() => {
  // Installed before anything renders, so the timers the tab starts run on the clock that
  // `advance` moves.
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations. The defaults below must therefore be
  // set again each time, or a rejection set by one test would carry over into the next.
  jest.clearAllMocks();
  api.checkLogin.mockResolvedValue({ kind: 'ok', data: new MobileValOptionsResponse() });
  api.getPlateMatch.mockResolvedValue(found());
  api.getScannedTicketMatch.mockResolvedValue(found());
});
afterEach(() => jest.useRealTimers());

describe('texts by the ticket entry setting', () => {
  // Columns: name, stored setting, placeholder, button text, and whether the hint about the last 6
  // digits shows. Unset must look the same as `false`.
  it.each([
    ['unset', undefined, 'Enter License Plate', 'Search for Plate match', false],
    ['false', false, 'Enter License Plate', 'Search for Plate match', false],
    ['true', true, 'Ticket Number/License Plate', 'Search for Match', true],
  ])('ticket entry %s', async (_name, ticketEntry, hint, button, info) => {
    await openTab({ ticketEntry });
    expect(field()).toHaveProp('placeholder', hint);
    expect(screen.getByText(button)).toBeOnTheScreen();
    if (info) {
      expect(screen.getByText('Enter last 6 digits of ticket number or LPN')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Enter last 6 digits of ticket number or LPN')).toBeNull();
    }
    expect(field()).toHaveProp('autoCorrect', false);
    expect(screen.queryByText('Field cannot be blank.')).toBeNull();
  });

  it('reads the ticket entry setting again when the home screen has stored new settings', async () => {
    const { user } = await openTab();
    expect(screen.getByText('Search for Plate match')).toBeOnTheScreen();
    // Stored first, then announced by the press. The other way round, the tab could read the old
    // value when its key changes.
    await LocalStorageService.set('enableTicketEntry', true);
    await user.press(screen.getByTestId('settings-stored'));
    await advance();
    expect(screen.getByText('Search for Match')).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', 'Ticket Number/License Plate');
    // The setting must change the behaviour as well as the texts: the ticket search is now sent
    // too.
    await search(user, '123456');
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('123456');
  });
});

describe('the search field', () => {
  it('shows typed text upper-cased and drops what a plate cannot hold', async () => {
    const { user } = await openTab();
    // From "ab-1 ö?" the space and the question mark go and the rest is upper-cased. In the next
    // input only "ä" survives: the slash, the space, "É" and "Ü" are all dropped, so not every
    // accented letter is accepted.
    await user.type(field(), 'ab-1 ö?');
    expect(field()).toHaveDisplayValue('AB-1Ö');
    await user.type(field(), 'ä/É Ü');
    expect(field()).toHaveDisplayValue('AB-1ÖÄ');
  });

  it('keeps the cursor where the user typed in the middle of the text', async () => {
    const { user } = await openTab();
    await user.type(field(), 'ABCD');
    // The selection has to be reported before the edit, because the new cursor is worked out from
    // where the old one stood.
    await fireEvent(field(), 'selectionChange', {
      nativeEvent: { selection: { start: 2, end: 2 } },
    });
    await fireEvent.changeText(field(), 'ABxCD');
    expect(field()).toHaveDisplayValue('ABXCD');
    expect(field()).toHaveProp('selection', { start: 3, end: 3 });
    // Released on the next frame, so the platform moves the cursor again.
    await advance(50);
    expect(field().props.selection).toBeUndefined();
    // A dropped character leaves the cursor where it was.
    await fireEvent(field(), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    // The raw text puts the cursor at 2, behind the "?". That character is dropped in front of it,
    // so it belongs at 1 again.
    await fireEvent.changeText(field(), 'A?BXCD');
    expect(field()).toHaveDisplayValue('ABXCD');
    expect(field()).toHaveProp('selection', { start: 1, end: 1 });
  });
});

describe('cursorAfterEdit', () => {
  // Mostly the new cursor is the new length less the characters behind the old selection: pasting
  // "xyz" over "BC" in "ABCD" leaves "D" behind, so 5 - 1 = 4. Forward delete differs: that count
  // would give 0, but the cursor stays at 1. The last two rows hand in a selection that does not
  // fit the old text; "AxB" must still give 2, behind the "x", not the end.
  it.each([
    ['typing at the end', 'AB', 2, 2, 'ABc', 3],
    ['typing in the middle', 'ABCD', 2, 2, 'ABxCD', 3],
    ['typing at the start', 'AB', 0, 0, 'aAB', 1],
    ['pasting over a selection', 'ABCD', 1, 3, 'AxyzD', 4],
    ['backspace', 'ABC', 2, 2, 'AC', 1],
    ['forward delete', 'ABC', 1, 1, 'AC', 1],
    ['selection reported after the edit', 'AB', 3, 3, 'ABc', 3],
    ['selection beyond the text', 'AB', 5, 5, 'AxB', 2],
  ])('%s', (_name, oldText, start, end, newText, cursor) => {
    expect(cursorAfterEdit(oldText, { start, end }, newText)).toBe(cursor);
  });
});

describe('validateInput', () => {
  // `undefined` means the text may be searched. One character is enough.
  it.each([
    ['', 'Field cannot be blank.'],
    ['A', undefined],
    ['123456', undefined],
  ])('%p → %p', (text, result) => {
    expect(validateInput(text)).toBe(result);
  });
});

describe('searching', () => {
  // Columns: name, plate answer, ticket answer, page opened. A server failure of the plate search
  // does not hide ticket matches, but an offline answer on either side stops the tab on Home even
  // when the other side found something.
  it.each<[string, SearchResult, SearchResult, string | null]>([
    [
      'a failed plate search beside ticket matches',
      FAILED,
      found(ticketMatch('T1')),
      'MultiTicketSelect',
    ],
    ['two failed searches', FAILED, { kind: 'timeout' }, null],
    [
      'a plate search without an answer beside ticket matches',
      { kind: 'offline' },
      found(ticketMatch('T1')),
      null,
    ],
    [
      'a ticket search without an answer beside plate matches',
      found(ticketMatch('P1')),
      { kind: 'offline' },
      null,
    ],
  ])(
    'with ticket entry on, goes on as it should after %s',
    async (_name, plates, tickets, page) => {
      api.getPlateMatch.mockResolvedValue(plates);
      api.getScannedTicketMatch.mockResolvedValue(tickets);
      const { user, routeNames } = await openTab({ ticketEntry: true });
      await search(user, '123456');
      expect(routeNames()).toEqual(page ? ['Home', page] : ['Home']);
      // A failure is never said as nothing matched: the first failure says why.
      expect(screen.queryByText('No Matches')).toBeNull();
      if (page === null) expect(screen.getByTestId('plate-message')).not.toHaveTextContent('');
    },
  );

  it('shows "No Matches" in red and clears it when pressed again', async () => {
    const { user } = await openTab();
    await search(user, 'xyz9');
    expect(api.getPlateMatch).toHaveBeenCalledWith('XYZ9');
    const line = screen.getByText('No Matches');
    expect(line).toHaveStyle({ color: '#B00020' });
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // This search never answers, so no second "No Matches" can appear and hide whether the press
    // itself cleared the first.
    api.getPlateMatch.mockReturnValue(new Promise(() => undefined));
    await user.press(screen.getByTestId('plate-search'));
    expect(screen.queryByText('No Matches')).toBeNull();
  });

  it('shows the progress snack bar during the pause and searches only after it', async () => {
    const { user } = await openTab();
    await user.type(field(), 'abc');
    await user.press(screen.getByTestId('plate-search'));
    expect(screen.getByText('Search for matching ticket..')).toBeOnTheScreen();
    // 900 ms is still inside the pause; the next 100 ms complete the second and send exactly one
    // search.
    await advance(900);
    expect(api.getPlateMatch).not.toHaveBeenCalled();
    await advance(100);
    expect(api.getPlateMatch).toHaveBeenCalledTimes(1);
  });

  it('opens the validate ticket screen for a first match typed in another case', async () => {
    // "Abc123" equals the typed "ABC123" apart from case, so it opens directly although a second
    // match follows. The page gets the match as the server wrote it and the entered number as the
    // field shows it.
    const exact = ticketMatch('Abc123');
    api.getPlateMatch.mockResolvedValue(found(exact, ticketMatch('ABC1234')));
    const { user, routeNames } = await openTab();
    await search(user, 'abc123');
    expect(openedPages).toHaveBeenLastCalledWith('ValidateTicket', {
      ticketMatch: exact,
      enteredTicketNumber: 'ABC123',
      fromPlateTab: true,
    });
    expect(routeNames()).toEqual(['Home', 'ValidateTicket']);
  });

  it('opens the match selection for one inexact match', async () => {
    // Being the only match is not enough: "ABC1234" merely begins with what was typed, so the user
    // still has to choose.
    const only = ticketMatch('ABC1234');
    api.getPlateMatch.mockResolvedValue(found(only));
    const { user, routeNames } = await openTab();
    await search(user, 'abc123');
    expect(openedPages).toHaveBeenLastCalledWith('MultiTicketSelect', {
      ticketMatches: [only],
      searchValue: 'ABC123',
      fromPlateTab: true,
    });
    expect(routeNames()).toEqual(['Home', 'MultiTicketSelect']);
    expect(screen.queryByText('Search for matching ticket..')).toBeNull();
  });

  it('searches nothing when the field was emptied during the pause', async () => {
    const { user } = await openTab();
    await user.type(field(), 'abc');
    await user.press(screen.getByTestId('plate-search'));
    expect(screen.getByText('Search for matching ticket..')).toBeOnTheScreen();
    // Emptied after the press but before the pause ends, which shows that the text is checked
    // again after the pause.
    await fireEvent.changeText(field(), '');
    await advance(1000);
    expect(api.getPlateMatch).not.toHaveBeenCalled();
    expect(screen.getByText('Field cannot be blank.')).toBeOnTheScreen();
    expect(screen.queryByText('Search for matching ticket..')).toBeNull();
    expect(screen.queryByText('No Matches')).toBeNull();
  });

  it('shows the blank message for an empty field, after the login check, without a search', async () => {
    const { user } = await openTab();
    await search(user, '');
    expect(api.checkLogin).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Field cannot be blank.')).toBeOnTheScreen();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(api.getPlateMatch).not.toHaveBeenCalled();
  });

  it('with ticket entry on, searches plate and ticket together, plate matches first', async () => {
    // "P1" is in both answers and stays twice in the list: four entries, with no merging of
    // duplicates.
    const plate = [ticketMatch('P1'), ticketMatch('P2')];
    const tickets = [ticketMatch('000123456'), ticketMatch('P1')];
    api.getPlateMatch.mockResolvedValue(found(...plate));
    api.getScannedTicketMatch.mockResolvedValue(found(...tickets));
    const { user } = await openTab({ ticketEntry: true });
    await search(user, '123456');
    expect(api.getPlateMatch).toHaveBeenCalledWith('123456');
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('123456');
    expect(openedPages).toHaveBeenLastCalledWith('MultiTicketSelect', {
      ticketMatches: [...plate, ...tickets],
      searchValue: '123456',
      fromPlateTab: true,
    });
  });

  it('with ticket entry on, an exact ticket match alone opens the validate ticket screen', async () => {
    const ticket = ticketMatch('000123456');
    api.getScannedTicketMatch.mockResolvedValue(found(ticket));
    const { user } = await openTab({ ticketEntry: true });
    await search(user, '000123456');
    expect(openedPages).toHaveBeenLastCalledWith('ValidateTicket', {
      ticketMatch: ticket,
      enteredTicketNumber: '000123456',
      fromPlateTab: true,
    });
  });

  it.each([
    ['unset', undefined],
    ['off', false],
  ])('with ticket entry %s, searches only by plate', async (_name, ticketEntry) => {
    const { user } = await openTab({ ticketEntry });
    await search(user, '123456');
    expect(api.getPlateMatch).toHaveBeenCalledWith('123456');
    expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
  });

  it('when the search cannot be sent shows no message, keeps the progress snack bar to its end, stays', async () => {
    // A rejected call, unlike an answer that reports a failure, yields no message, and the snack
    // bar is left to run out by its own time.
    api.getPlateMatch.mockRejectedValue(new Error('x'));
    const { user, routeNames } = await openTab();
    await search(user, 'abc');
    expect(screen.queryByText('No Matches')).toBeNull();
    expect(screen.getByText('Search for matching ticket..')).toBeOnTheScreen();
    await advance(9000);
    expect(screen.queryByText('Search for matching ticket..')).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });

  it('does nothing at all when the login check cannot be sent', async () => {
    api.checkLogin.mockRejectedValue(new Error('x'));
    const { user } = await openTab();
    await search(user, 'abc');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByText('Field cannot be blank.')).toBeNull();
    expect(api.getPlateMatch).not.toHaveBeenCalled();
  });

  it.each<[string, SearchResult, string]>([
    ...SEARCH_FAILURES,
    ['a real empty answer', { kind: 'ok', data: [] }, 'No Matches'],
  ])('a search that ends with %s says %j and stays', async (_name, result, message) => {
    api.getPlateMatch.mockResolvedValue(result);
    const { user, routeNames, session } = await openTab();
    await search(user, 'abc');
    expect(screen.getByTestId('plate-message')).toHaveTextContent(message);
    expect(screen.queryByText('Search for matching ticket..')).toBeNull();
    expect(routeNames()).toEqual(['Home']);
    expect(session.expire).not.toHaveBeenCalled();
  });

  it.each(LOGIN_CHECK_FAILURES)(
    'a login check that ends with %s keeps the login, says %j at once and starts no search',
    async (_name, problem, message) => {
      api.checkLogin.mockResolvedValue(problem);
      const { user, session } = await openTab();
      await user.type(field(), 'abc');
      await user.press(screen.getByTestId('plate-search'));
      await advance();
      expect(screen.getByTestId('plate-message')).toHaveTextContent(message);
      expect(screen.queryByText('Search for matching ticket..')).toBeNull();
      // Longer than the pause, so a search merely delayed would have been seen by now.
      await advance(2000);
      expect(api.getPlateMatch).not.toHaveBeenCalled();
      expect(session.expire).not.toHaveBeenCalled();
    },
  );

  it('on an expired login clears its message, searches nothing and lets the session expire', async () => {
    api.getPlateMatch.mockResolvedValue(found());
    const { user, routeNames, session } = await openTab();
    await search(user, 'abc');
    expect(screen.getByText('No Matches')).toBeOnTheScreen();

    api.checkLogin.mockResolvedValue({ kind: 'refused' });
    await user.press(screen.getByTestId('plate-search'));
    await advance();
    expect(screen.queryByText('No Matches')).toBeNull();
    expect(session.expire).toHaveBeenCalledTimes(1);
    expect(session.expire).toHaveBeenCalledWith('Authentication Expired. Redirecting to login...');
    // The one call is from the first search; the refused login check added none.
    expect(api.getPlateMatch).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('a handheld scanner while the plate tab shows (Android and iOS)', () => {
  /**
   * Types `text` into `target` 5 ms a key, then Enter. Each key adds to the text the field
   * shows (the plate field's is formatted), as the platform's field does.
   */
  async function typeBurst(target: () => ReturnType<typeof field>, text: string) {
    let typed = '';
    for (const char of text) {
      // Built on what the field shows, so with "AB" there the first key gives "ABC". `??` falls
      // back to the collected text only when the field has no `value`; an empty one counts.
      typed = (target().props.value ?? typed) + char;
      await fireEvent.changeText(target(), typed);
      await advance(5);
    }
    const end = target();
    await fireEvent(end, 'submitEditing');
    await advance();
  }

  it.each([
    [
      'into no field',
      () => screen.getByTestId('keyboard-scanner', { includeHiddenElements: true }),
      '',
    ],
    ['into the plate field', () => field(), 'AB'],
  ])("typed %s: the code takes the camera's road", async (_name, target, before) => {
    // The match's number differs from the scanned code, yet this single match opens the ticket
    // directly, where a typed search would open the selection.
    const one = ticketMatch('705311224680');
    api.getScannedTicketMatch.mockResolvedValue(found(one));
    const { routeNames } = await openTab();
    if (before) {
      await fireEvent.changeText(field(), before);
      // A pause before the burst, so that "AB" counts as the user's typing and not as the start of
      // the code.
      await advance(1000);
    }
    await typeBurst(target, 'CV:3f9c2a7e');
    // The plate field upper-cases and drops the colon, yet the code must arrive exactly as
    // scanned.
    expect(api.getScannedTicketMatch).toHaveBeenCalledWith('CV:3f9c2a7e');
    expect(api.getPlateMatch).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home', 'ValidateTicket']);
    expect(openedPages).toHaveBeenLastCalledWith('ValidateTicket', {
      ticketMatch: one,
      enteredTicketNumber: 'CV:3f9c2a7e',
      fromPlateTab: false,
    });
    // What the user had typed is left as it was.
    expect(screen.getByTestId('plate-input', { includeHiddenElements: true })).toHaveProp(
      'value',
      before,
    );
  });

  it('a person typing into the plate field and pressing Enter searches the plate', async () => {
    await openTab();
    // Each entry is the whole text after a key, not a single key. At 150 ms apart, against 5 ms in
    // a burst, Enter has to count as a person's search.
    for (const char of ['K', 'KA', 'KAB', 'KAB1']) {
      await fireEvent.changeText(field(), char);
      await advance(150);
    }
    await fireEvent(field(), 'submitEditing');
    await advance(1000);
    expect(api.getPlateMatch).toHaveBeenCalledWith('KAB1');
    expect(api.getScannedTicketMatch).not.toHaveBeenCalled();
  });
});
