/*
 * Drives the app root from the outside: a test sets its stored values and mocked API answers,
 * renders App, moves the clock and then checks which pages are visible, present but hidden, or
 * gone. The page stack is replaced by a fake whose shared recorders tell which home screens were
 * built, how often they were drawn and which statuses reached them. Time stands still under the
 * fake timers, so a delayed change shows up only after an advance, and the order "answer, render,
 * advance, look" matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import App from './App';
import { login, unregisterDevice } from './api/login';
import type { ApiResult } from './api/apiProblem';
import { getMobileAppSettings, type SettingsResult } from './api/settings';
import { MobileValOptionsResponse } from './models/MobileValOptions';
import { holdIdle } from './platform/activity/userActivity';
import { isolated } from './testing/isolation';
import { setIdleLogout, type IdleLogoutMinutes } from './session/idleLogout';
import { REGISTERED_HOME, SAVED_LOGIN_HOME } from './session/useSession';
import * as LocalStorageService from './storage/localStorageService';
import { builtHomes, resetFakeAppStack, stackChunk, stackSeen } from './testing/fakeAppStack';
import { advance, renderWithProviders } from './testing/renderHelpers';

// jest.mock is hoisted above the imports, so the factory cannot use an imported binding; it
// fetches the fake with requireActual when the module is first asked for.
jest.mock(
  './screens/AppStack',
  () => jest.requireActual('./testing/fakeAppStack').fakeAppStackModule,
);
jest.mock('./api/login', () => ({
  login: jest.fn(),
  unregisterDevice: jest.fn(),
  prepareLogin: jest.fn(),
}));
jest.mock('./api/settings', () => ({ getMobileAppSettings: jest.fn() }));
const api = {
  login: jest.mocked(login),
  unregisterDevice: jest.mocked(unregisterDevice),
  getMobileAppSettings: jest.mocked(getMobileAppSettings),
};

/**
 * Queries skip elements hidden from the user unless told otherwise. Asking both ways tells a page
 * built out of sight from one that is not in the tree.
 */
const hidden = { includeHiddenElements: true };

async function logIn() {
  for (const [name, text] of [
    ['facilityId', '1001'],
    ['username', 'clerk7'],
    ['password', 'pw'],
  ]) {
    await fireEvent.changeText(screen.getByTestId(`login-${name}`), text);
  }
  await fireEvent.press(screen.getByTestId('login-button'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Empties the call records that the toHaveBeenCalledTimes checks count. It does not take away
  // replies configured with mockResolvedValue or mockReturnValue.
  jest.clearAllMocks();
  resetFakeAppStack();
  await LocalStorageService.setBaseUrl('https://usa.example.test/vantelapi/api');
});

afterEach(() => jest.useRealTimers());

/**
 * Wraps the fields in an answer that did arrive. A refused login is also kind 'ok': the refusal
 * lies in operationSuccessful false, as the test with 'Expired' shows.
 */
const settingsSaying = (fields: Partial<MobileValOptionsResponse>): SettingsResult => ({
  kind: 'ok',
  data: new MobileValOptionsResponse(fields),
});

describe('App', () => {
  it('builds the home screen of a saved login out of sight, and only shows it when accepted', async () => {
    await LocalStorageService.setToken('tok');
    let accept = (_: SettingsResult) => undefined as void;
    // The promise executor runs at once, so accept already holds the real resolver before App
    // renders. Until the test calls it, the saved login stays in its checking state.
    api.getMobileAppSettings.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await advance(1000);
    // Built, but hidden from view under the login page.
    expect(screen.getByText('home, refresh false', hidden)).toBeTruthy();
    expect(screen.queryByText('home, refresh false')).toBeNull();
    expect(screen.getByText('Validating saved login...')).toBeOnTheScreen();
    await act(async () => accept(settingsSaying({ operationSuccessful: true })));
    await advance();
    expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-form', hidden)).toBeNull();
    // A single entry proves that the home screen shown is the one built during the check; building
    // it again on acceptance would add a second.
    expect(builtHomes).toEqual([SAVED_LOGIN_HOME]);
  });

  it('shows the pages built out of sight without drawing them again, and tells them of the login', async () => {
    await LocalStorageService.setToken('tok');
    let accept = (_: SettingsResult) => undefined as void;
    api.getMobileAppSettings.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await advance(1000);
    expect(screen.getByText('status checking', hidden)).toBeTruthy();
    // Taken after the hidden build has finished, so the equality below means that coming into view
    // caused no draw. App keeps this by memoizing the stack element.
    const drawsBefore = stackSeen.draws;
    await act(async () => accept(settingsSaying({ operationSuccessful: true })));
    await advance();
    expect(screen.getByText('status loggedIn')).toBeOnTheScreen();
    expect(stackSeen.told.at(-1)).toBe('loggedIn');
    expect(stackSeen.draws).toBe(drawsBefore);
  });

  it('builds a new home screen when the login accepted opens another one', async () => {
    await LocalStorageService.setToken('tok');
    api.getMobileAppSettings.mockResolvedValue(
      settingsSaying({ operationSuccessful: false, responseMessage: 'Expired' }),
    );
    api.login.mockResolvedValue({ kind: 'ok', data: undefined });
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await advance(1000);
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    await logIn();
    await advance(1000);
    expect(screen.getByText('home, refresh true')).toBeOnTheScreen();
    // Searched among hidden elements too: the home screen built for the saved login must be gone,
    // not just covered, since App keys the stack by pages.id.
    expect(screen.queryByText('home, refresh false', hidden)).toBeNull();
    expect(builtHomes).toEqual([SAVED_LOGIN_HOME, REGISTERED_HOME]);
  });

  it('says the server is out of reach when the page stack cannot be fetched after a login', async () => {
    stackChunk.fails = true;
    api.login.mockResolvedValue({ kind: 'ok', data: undefined });
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await logIn();
    await advance(1000);
    expect(
      screen.getByText('Server currently unavailable. Please try again later.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(builtHomes).toEqual([]);
  });

  describe('back to the login page', () => {
    // Gets in through the saved token, without touching the login form. The closing check makes a
    // failed start show up here and not as a failed logout later.
    async function loggedIn() {
      await LocalStorageService.setToken('tok');
      api.getMobileAppSettings.mockResolvedValue(settingsSaying({ operationSuccessful: true }));
      await renderWithProviders(<App />, { fakeTimers: true, session: null });
      await advance(1000);
      expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
    }

    // A 500 and a time-out end the session just as a success does. The 'offline' kind is missing
    // here because it keeps the user logged in, as the next test shows.
    it.each<ApiResult<void>>([
      { kind: 'ok', data: undefined },
      { kind: 'server', status: 500, reason: 'Internal Server Error' },
      { kind: 'timeout' },
    ])('a logout shows the login page whatever the server says (%p)', async (unregistered) => {
      await loggedIn();
      api.unregisterDevice.mockResolvedValue(unregistered);
      await fireEvent.press(screen.getByText('fake logout'));
      await advance();
      expect(api.unregisterDevice).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      expect(screen.queryByText('home, refresh false', hidden)).toBeNull();
    });

    it('a logout the server cannot be told of stays logged in', async () => {
      await loggedIn();
      api.unregisterDevice.mockResolvedValue({ kind: 'offline' });
      await fireEvent.press(screen.getByText('fake logout'));
      await advance(5000);
      expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
      expect(screen.queryByTestId('login-form')).toBeNull();
    });

    describe('after the chosen minutes without use', () => {
      const MINUTE = 60_000;
      async function loggedInWith(minutes: IdleLogoutMinutes) {
        await setIdleLogout(minutes);
        await LocalStorageService.saveLoginValues({
          facilityId: '1001',
          username: 'clerk7',
          password: 'pw',
        });
        await loggedIn();
      }
      const logoutMessage = `Logged out after ${isolated(15)} minutes without use.`;

      it('logs out as the drawer does, forgets the password and says why', async () => {
        await loggedInWith(15);
        api.unregisterDevice.mockResolvedValue({ kind: 'ok', data: undefined });
        // Meets the limit from both sides: at 899,999 ms the home screen is still there, and one
        // more millisecond makes the full 900,000.
        await advance(15 * MINUTE - 1);
        expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
        await advance(1);
        expect(api.unregisterDevice).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('login-form')).toBeOnTheScreen();
        expect(screen.getByText(logoutMessage)).toBeOnTheScreen();
        expect(await LocalStorageService.getLoginValues()).toEqual({
          facilityId: '1001',
          username: 'clerk7',
          password: undefined,
        });
        expect(screen.getByTestId('login-username')).toHaveProp('value', 'clerk7');
      });

      it('starts the time again at each touch', async () => {
        await loggedInWith(15);
        await advance(14 * MINUTE);
        // The touch comes at minute 14. Another 14 minutes make 28 in all, well past 15, yet the
        // user stays in; minute 15 after the touch ends the session.
        await fireEvent(screen.getByTestId('fake-stack'), 'touchStart');
        await advance(14 * MINUTE);
        expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
        await advance(MINUTE);
        expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      });

      it('waits while a validation is being sent, and counts from its end', async () => {
        await loggedInWith(5);
        api.unregisterDevice.mockResolvedValue({ kind: 'ok', data: undefined });
        // While the hold lasts, 30 minutes pass without a logout although the limit is 5. After
        // the release the full 5 minutes are counted, with no credit for the time before.
        const release = holdIdle();
        await advance(30 * MINUTE);
        expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
        await act(async () => release());
        await advance(5 * MINUTE - 1);
        expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
        await advance(1);
        // The logout's own steps (the server, the secure store) settle.
        await advance();
        expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      });

      it('logs out also when the server cannot be told, and keeps no token', async () => {
        await loggedInWith(15);
        // The same answer that stops a logout from the drawer does not stop this one: the session
        // ends on the device and the stored token becomes the empty string.
        api.unregisterDevice.mockResolvedValue({ kind: 'offline' });
        await advance(15 * MINUTE);
        expect(screen.getByTestId('login-form')).toBeOnTheScreen();
        expect(await LocalStorageService.getToken()).toBe('');
      });

      it('never logs out when off, the default', async () => {
        await loggedIn();
        await advance(24 * 60 * MINUTE);
        expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
        expect(api.unregisterDevice).not.toHaveBeenCalled();
      });
    });

    it('an expired login, however often found, shows the login page once, 3 s after the first', async () => {
      await loggedIn();
      await fireEvent.press(screen.getByText('fake expiry'));
      await advance(2000);
      // The second find comes 2000 ms after the first. If it restarted the wait, the login page
      // would come at 5000 ms; the checks at 2999 and 3000 ms show that the first one counts.
      await fireEvent.press(screen.getByText('fake expiry'));
      await advance(999);
      expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
      await advance(1);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      // Passes the moment at which a second timer, started by the later find, would have run out.
      await advance(5000);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
      // The new login page does not check the saved login again.
      expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    });
  });
});

describe('a part that throws while it is drawn, past the page stack', () => {
  it('says so at the root, and its way back builds the pages again with the session kept', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await LocalStorageService.setToken('tok');
    api.getMobileAppSettings.mockResolvedValue({
      kind: 'ok',
      data: new MobileValOptionsResponse({ operationSuccessful: true }),
    });
    stackChunk.throws = true;
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await advance(1000);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(
      'A page failed to draw:',
      expect.objectContaining({ message: 'drawn from a broken record' }),
      expect.any(String),
    );

    // The cause has to go before the button is pressed: onBack changes the key of Pages, which
    // mounts the stack anew, and it would throw again at once.
    stackChunk.throws = false;
    fireEvent.press(screen.getByText('Back to the home screen'));
    await advance();
    expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
    expect(screen.getByText('status loggedIn')).toBeOnTheScreen();
    expect(await LocalStorageService.getToken()).toBe('tok');
    logged.mockRestore();
  });
});
