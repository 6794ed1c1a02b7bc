/*
 * Mounts the home screen with a fake session, and in most tests a fake navigation, then checks
 * what it requests, stores and shows. The settings request is a mock and both tabs draw nothing,
 * so what the tests find on screen comes from the screen and its surroundings. Storage is the path
 * between steps: a test may fill it before opening, or read back what the screen saved. Time is
 * faked and moves when a test advances it, so delays can be checked from both sides. Most tests go
 * through one opening helper, while those about a delayed start build their own stack or session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Button, DeviceEventEmitter, Platform } from 'react-native';

import { getMobileAppSettings, type SettingsResult } from '../../api/settings';
import { MobileValOptionsResponse } from '../../models/MobileValOptions';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import { platform } from '../../platform';
import { getIdleLogout } from '../../session/idleLogout';
import { SessionContext } from '../../session/useSession';
import { isolated } from '../../testing/isolation';
import * as LocalStorageService from '../../storage/localStorageService';
import { createMemoryConnection } from '../../testing/memoryPlatform';
import {
  advance,
  fakeNavigation,
  fakeSession,
  renderWithProviders,
} from '../../testing/renderHelpers';
import { colors } from '../../ui/theme/colors';
import { createStackStore } from '../../stack/stackStore';
import { ValidateHomeScreen } from './ValidateHomeScreen';

// Jest hoists these mocks above the imports, so the screen gets them too. The factory replaces the
// whole module: an export it doesn't list is undefined for whoever imports it.
jest.mock('../../api/settings', () => ({ getMobileAppSettings: jest.fn() }));
jest.mock('./ScanTab', () => ({ ScanTab: () => null }));
// The real tab imports `checkLogin` from the settings module mocked above, which has no such
// export there. Replacing the tab keeps that from mattering.
jest.mock('./PlateTab', () => ({ PlateTab: () => null }));
/**
 * `jest.mocked` changes the type alone; this is the same function the screen calls, so answers set
 * here reach it.
 */
const api = {
  getMobileAppSettings: jest.mocked(getMobileAppSettings),
};

/**
 * Serves both as the server's answer and as names stored earlier. The user and facility names are
 * what the tests look for; the umlaut and ß must come through storage and display unchanged.
 */
const settings = new MobileValOptionsResponse({
  operationSuccessful: true,
  valTypeId: 'TIME_VALUE',
  valValue: 60,
  valRateId: 1,
  valRateDisplay: 'Daily',
  valValueDisplay: '1 hour',
  username: 'clerk7',
  facilityName: 'Garage Müllerstraße',
  enableTicketEntry: true,
});

/** The screen's props for `params`, as the stack gives them. */
function homeProps(
  params: RootStackParamList['Home'],
  navigation = fakeNavigation(),
): ScreenProps<'Home'> {
  // `as never` fits the declared return type whatever the object holds, so the compiler won't
  // report a missing or misspelt route field here.
  return { navigation, route: { key: 'home', name: 'Home', params } } as never;
}

/**
 * Default arguments are evaluated per call, so each opening gets its own fakes and their call
 * counts. The advance after rendering gives the start-up reads time to finish before the caller's
 * first assertion.
 */
async function openHome(
  params: RootStackParamList['Home'],
  session = fakeSession(),
  navigation = fakeNavigation(),
) {
  const rendered = await renderWithProviders(
    <ValidateHomeScreen {...homeProps(params, navigation)} />,
    { fakeTimers: true, session },
  );
  await advance();
  // Hands back the fakes as well, so a caller that relied on the defaults can still assert on
  // them.
  return { ...rendered, navigation, session };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations: counts start at zero for each test, while an
  // answer set with `mockResolvedValue` stays until another replaces it. A test that depends on
  // the answer therefore sets its own.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('start of the home screen', () => {
  it('refreshes and stores the settings, then shows them in the bottom bar', async () => {
    api.getMobileAppSettings.mockResolvedValue({ kind: 'ok', data: settings });
    await openHome({ message: '', fromPlateTab: false, refreshSettings: true });
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    // Just these two names are expected back from the whole answer, not the rate or the
    // ticket-entry flag.
    expect(await LocalStorageService.getStoredValSettings()).toEqual({
      username: 'clerk7',
      facilityName: 'Garage Müllerstraße',
    });
    expect(screen.getByText('clerk7 - Garage Müllerstraße')).toBeOnTheScreen();
    expect(screen.getByText('Validate Parking')).toBeOnTheScreen();
  });

  // One row for each kind of failure; the tuple type makes the compiler check every row against
  // `SettingsResult`. The first element only fills the title.
  it.each<[string, SettingsResult]>([
    ['a failed status', { kind: 'server', status: 500, reason: 'Internal Server Error' }],
    ['a refused login', { kind: 'refused' }],
    ['a time-out', { kind: 'timeout' }],
    ['no answer', { kind: 'offline' }],
    ['an answer that cannot be read', { kind: 'unreadable' }],
  ])('stores nothing for %s and keeps the old names', async (_, response) => {
    // Saved before opening: a failed answer carries no names, so the ones on screen must come from
    // storage.
    await LocalStorageService.saveInitialValues(settings);
    api.getMobileAppSettings.mockResolvedValue(response);
    await openHome({ message: '', fromPlateTab: false, refreshSettings: true });
    expect(screen.getByText('clerk7 - Garage Müllerstraße')).toBeOnTheScreen();
  });

  // Needs empty storage although earlier cases saved names, so stored values must not carry over
  // from one test to the next.
  it('sends no settings request when not asked to refresh', async () => {
    await openHome({ message: '', fromPlateTab: false, refreshSettings: false });
    expect(api.getMobileAppSettings).not.toHaveBeenCalled();
    // Never-stored names show as empty text, not "undefined".
    expect(screen.getByText(' - ')).toBeOnTheScreen();
  });

  it('shows the message in green half a second after opening, for 10 seconds', async () => {
    await openHome({
      message: 'Validation Successful! - ABC123',
      fromPlateTab: false,
      refreshSettings: false,
    });
    // Checked before the clock moves, so that a message shown at once would fail. The bar is then
    // due at 500 ms and must be gone 10,000 ms later.
    expect(screen.queryByText('Validation Successful! - ABC123')).toBeNull();
    await advance(500);
    expect(screen.getByText('Validation Successful! - ABC123')).toBeOnTheScreen();
    await advance(10_000);
    expect(screen.queryByText('Validation Successful! - ABC123')).toBeNull();
  });

  it('shows nothing when left within 500 ms', async () => {
    const { unmount } = await openHome({
      message: 'late',
      fromPlateTab: false,
      refreshSettings: false,
    });
    // Spied on after opening, so errors logged while mounting don't count, just those from the
    // unmount onwards.
    const shown = jest.spyOn(console, 'error');
    await unmount();
    // Runs past the 500 ms mark, where a timer left behind would have fired.
    await advance(1000);
    // No state update (and so no act warning) reaches the unmounted screen.
    expect(shown).not.toHaveBeenCalled();
  });

  it('built ahead under another page, starts only once on view: its settings request and its message', async () => {
    api.getMobileAppSettings.mockResolvedValue({ kind: 'ok', data: settings });
    const params = { message: 'Welcome back', fromPlateTab: false, refreshSettings: true };
    // The browser's stack: a page on view, and the home screen preloaded under it.
    const store = createStackStore('History', undefined);
    // Preloading puts the route in `preloadedRoutes`, not in `routes`, so the screen can be
    // rendered while the history page stays in view.
    store.navigationFor(store.getState().routes[0]!.key).preload('Home', params);
    const route = store.getState().preloadedRoutes[0]!;
    // The store's real navigation, not the fake one: its focus has to change when the stack does.
    const navigation = store.navigationFor(route.key);
    await renderWithProviders(
      <ValidateHomeScreen {...({ navigation, route } as ScreenProps<'Home'>)} />,
      { fakeTimers: true },
    );
    // Twice the message's 500 ms delay, so the silence can't be explained by the delay alone.
    await advance(1000);
    expect(api.getMobileAppSettings).not.toHaveBeenCalled();
    expect(screen.queryByText('Welcome back')).toBeNull();

    // Reuses the preloaded route's key, so the page already rendered is the one that comes into
    // view.
    await act(() =>
      navigation.reset({ index: 0, routes: [{ key: route.key, name: 'Home', params }] }),
    );
    // The half second counts from coming into view; the 1000 ms spent underneath does not shorten
    // it.
    await advance(500);
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByText('clerk7 - Garage Müllerstraße')).toBeOnTheScreen();
    // Once: being on view again opens nothing again.
    await act(() => navigation.push('History'));
    const history = store.getState().routes.at(-1)!;
    await act(() => store.navigationFor(history.key).goBack());
    // Proves the home screen is in view again. Without this, the unchanged request count below
    // could just mean the return never happened.
    expect(navigation.isFocused()).toBe(true);
    await advance(500);
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
  });

  it('built while a login is answered, starts only once the session is logged in', async () => {
    api.getMobileAppSettings.mockResolvedValue({ kind: 'ok', data: settings });
    // Built once, outside the component, so the params and navigation stay the same objects and
    // the session is all that changes.
    const props = homeProps({
      message: 'Welcome back',
      fromPlateTab: false,
      refreshSettings: true,
    });
    // The nearest provider wins, so the screen reads this session, which the button can replace
    // without remounting the screen.
    function AcceptedLater() {
      const [session, setSession] = useState(fakeSession({ status: 'checking' }));
      return (
        <SessionContext.Provider value={session}>
          <ValidateHomeScreen {...props} />
          <Button title="accept" testID="accept" onPress={() => setSession(fakeSession())} />
        </SessionContext.Provider>
      );
    }
    await renderWithProviders(<AcceptedLater />, { fakeTimers: true });
    await advance(1000);
    expect(api.getMobileAppSettings).not.toHaveBeenCalled();
    expect(screen.queryByText('Welcome back')).toBeNull();
    await fireEvent.press(screen.getByTestId('accept'));
    await advance(500);
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });

  it('shows no snack bar for an empty message', async () => {
    await openHome({ message: '', fromPlateTab: false, refreshSettings: false });
    // Longer than the 500 ms delay, so a bar for the empty text would be up by now.
    await advance(1000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('drawer', () => {
  it('"Validation History" closes the drawer and pushes the history screen', async () => {
    const { navigation } = await openHome({
      message: '',
      fromPlateTab: false,
      refreshSettings: false,
    });
    await fireEvent.press(screen.getByLabelText('Open menu'));
    await fireEvent.press(screen.getByLabelText('Validation History'));
    expect(navigation.push).toHaveBeenCalledWith('History');
  });

  describe('"Log out when idle"', () => {
    it('is off until chosen, and keeps the choice on the device', async () => {
      await openHome({ message: '', fromPlateTab: false, refreshSettings: false });
      await fireEvent.press(screen.getByLabelText('Open menu'));
      expect(screen.getByTestId('drawer-idle-detail')).toHaveTextContent('Off');
      await fireEvent.press(screen.getByTestId('drawer-idle'));
      expect(screen.getByTestId('idle-dialog')).toBeOnTheScreen();
      // The expected numbers go through `isolated`, so the labels are built the same way here as
      // in the checks on the drawer's detail line.
      for (const choice of ['Off', ...[5, 15, 30].map((n) => `${isolated(n)} minutes`)]) {
        expect(screen.getByText(choice)).toBeOnTheScreen();
      }
      await fireEvent.press(screen.getByText(`${isolated(15)} minutes`));
      await advance();
      // Looks at the raw stored value and at the reader's result: the choice is kept as the number
      // 15, not as its label.
      expect(await LocalStorageService.get('idleLogout')).toBe(15);
      expect(await getIdleLogout()).toBe(15);
      await fireEvent.press(screen.getByLabelText('Open menu'));
      expect(screen.getByTestId('drawer-idle-detail')).toHaveTextContent(`${isolated(15)} minutes`);
    });

    it('shows a stored choice', async () => {
      // Stored before the screen opens, so the drawer has to pick it up from the device.
      await LocalStorageService.set('idleLogout', 30);
      await openHome({ message: '', fromPlateTab: false, refreshSettings: false });
      await fireEvent.press(screen.getByLabelText('Open menu'));
      expect(screen.getByTestId('drawer-idle-detail')).toHaveTextContent(`${isolated(30)} minutes`);
    });

    it('reads a stored value that is not a choice as off', async () => {
      // 7 is not among 5, 15 and 30, so the reader answers 0, its value for off. No screen is
      // needed for this.
      await LocalStorageService.set('idleLogout', 7);
      expect(await getIdleLogout()).toBe(0);
    });
  });

  describe('logout', () => {
    // Leaves the dialog open and unanswered, and returns the fakes so each test can give its own
    // answer and check the effect.
    async function askLogout() {
      const home = await openHome({ message: '', fromPlateTab: false, refreshSettings: false });
      await fireEvent.press(screen.getByLabelText('Open menu'));
      await fireEvent.press(screen.getByLabelText('Logout'));
      await advance();
      expect(screen.getByText('Confirm Logout?')).toBeOnTheScreen();
      return home;
    }

    it('confirmed, logs the session out', async () => {
      const { session } = await askLogout();
      // The exact match passes over the title "Confirm Logout?". `getByText` throws on two
      // matches, so the dialog's button must be the one "Logout" text found.
      await fireEvent.press(screen.getByText('Logout', { exact: true }));
      await advance();
      expect(session.logout).toHaveBeenCalledTimes(1);
    });

    it('"Cancel" sends nothing and stays', async () => {
      const { navigation, session } = await askLogout();
      await fireEvent.press(screen.getByText('Cancel'));
      await advance(1000);
      expect(session.logout).not.toHaveBeenCalled();
      // No move to another page either: cancelling leaves the stack as it was.
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(screen.queryByText('Confirm Logout?')).toBeNull();
    });

    it('stays on the home screen when the server cannot be told', async () => {
      // Rejects with a `TypeError`, as `fetch` does without a network. The screen has to take the
      // rejection and stay usable.
      const session = fakeSession({
        logout: jest.fn(() => Promise.reject(new TypeError('offline'))),
      });
      await openHome({ message: '', fromPlateTab: false, refreshSettings: false }, session);
      await fireEvent.press(screen.getByLabelText('Open menu'));
      await fireEvent.press(screen.getByLabelText('Logout'));
      await advance();
      await fireEvent.press(screen.getByText('Logout', { exact: true }));
      await advance();
      expect(session.logout).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Validate Parking')).toBeOnTheScreen();
    });
  });
});

// Android's back button (iOS has none). The camera view and the login page's dialogs are
// system modals, which Android asks to close themselves (their `onRequestClose`).
(Platform.OS === 'android' ? describe : describe.skip)("Android's back button", () => {
  // Made once for the group; clearing mocks between tests resets its count but keeps the empty
  // implementation.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // On Android, `BackHandler` listens for this event and asks its subscribers, newest first, until
  // one returns true. If none does, it calls `exitApp`, so that spy tells a handled press from one
  // left to the system.
  const pressBack = async () => {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The kit's dialog fades out.
    await advance(1000);
  };

  // Each row gives a title, the steps that open something and the check after one back press.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'the drawer: closes it',
      () => fireEvent.press(screen.getByLabelText('Open menu')),
      () => {
        expect(screen.queryByTestId('drawer')).toBeNull();
        expect(exitApp).not.toHaveBeenCalled();
      },
    ],
    [
      'the logout dialog: closes it without an answer',
      async () => {
        await fireEvent.press(screen.getByLabelText('Open menu'));
        await fireEvent.press(screen.getByLabelText('Logout'));
        await advance();
        expect(screen.getByText('Confirm Logout?')).toBeOnTheScreen();
      },
      () => {
        expect(screen.queryByText('Confirm Logout?')).toBeNull();
        expect(screen.getByText('Validate Parking')).toBeOnTheScreen();
        expect(exitApp).not.toHaveBeenCalled();
      },
    ],
    [
      'the home screen as the only page: the system leaves the app',
      async () => undefined,
      () => expect(exitApp).toHaveBeenCalledTimes(1),
    ],
  ])('on %s', async (_name, open, check) => {
    const { session } = await openHome({
      message: '',
      fromPlateTab: false,
      refreshSettings: false,
    });
    await open();
    await pressBack();
    check();
    // Holds for all rows, but matters most for the dialog: going back must not count as
    // confirming.
    expect(session.logout).not.toHaveBeenCalled();
  });
});

describe('an expired login', () => {
  it("says the session's message in red while the login page is on its way", async () => {
    await openHome(
      { message: '', fromPlateTab: false, refreshSettings: false },
      fakeSession({ expiring: 'Authentication Expired. Redirecting to login...' }),
    );
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Authentication Expired. Redirecting to login...',
    );
    // The red sets it apart from the green bar used for the opening message.
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: colors.errorRed });
    await advance(5000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The session is expiring just as above; the one difference is `isFocused` answering false, so
  // the missing bar is down to focus.
  it('leaves it to the page above when it is not the one in view', async () => {
    await openHome(
      { message: '', fromPlateTab: false, refreshSettings: false },
      fakeSession({ expiring: 'Authentication failed. Redirecting to login page...' }),
      { ...fakeNavigation(), isFocused: () => false },
    );
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('the connection', () => {
  it('shows a thin "Offline" line while the device has none, gone once it is back', async () => {
    const connection = createMemoryConnection(false);
    // Set before rendering, so the screen starts with the offline connection.
    platform.connection = connection;
    await openHome({ message: '', fromPlateTab: false, refreshSettings: false });
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline');
    await act(async () => connection.setOnline(true));
    expect(screen.queryByTestId('offline-line')).toBeNull();
    // A second loss shows that the line still follows the connection after it has been hidden
    // once.
    await act(async () => connection.setOnline(false));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
  });
});
