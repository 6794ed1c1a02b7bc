import { act, fireEvent, screen } from '@testing-library/react-native';

import App from './App';
import { login, unregisterDevice } from './api/login';
import type { ApiResult } from './api/apiProblem';
import { getMobileAppSettings, type SettingsResult } from './api/settings';
import { MobileValOptionsResponse } from './models/MobileValOptions';
import { REGISTERED_HOME, SAVED_LOGIN_HOME } from './session/useSession';
import * as LocalStorageService from './storage/localStorageService';
import { builtHomes, resetFakeAppStack, stackChunk, stackSeen } from './testing/fakeAppStack';
import { advance, renderWithProviders } from './testing/renderHelpers';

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
  jest.clearAllMocks();
  resetFakeAppStack();
  await LocalStorageService.setBaseUrl('https://usa.example.test/vantelapi/api');
});

afterEach(() => jest.useRealTimers());

const settingsSaying = (fields: Partial<MobileValOptionsResponse>): SettingsResult => ({
  kind: 'ok',
  data: new MobileValOptionsResponse(fields),
});

describe('App', () => {
  it('builds the home screen of a saved login out of sight, and only shows it when accepted', async () => {
    await LocalStorageService.setToken('tok');
    let accept = (_: SettingsResult) => undefined as void;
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
    expect(builtHomes).toEqual([SAVED_LOGIN_HOME]);
  });

  it('shows the pages built out of sight without drawing them again, and tells them of the login', async () => {
    await LocalStorageService.setToken('tok');
    let accept = (_: SettingsResult) => undefined as void;
    api.getMobileAppSettings.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await renderWithProviders(<App />, { fakeTimers: true, session: null });
    await advance(1000);
    expect(screen.getByText('status checking', hidden)).toBeTruthy();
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
    async function loggedIn() {
      await LocalStorageService.setToken('tok');
      api.getMobileAppSettings.mockResolvedValue(settingsSaying({ operationSuccessful: true }));
      await renderWithProviders(<App />, { fakeTimers: true, session: null });
      await advance(1000);
      expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
    }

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

    it('an expired login, however often found, shows the login page once, 3 s after the first', async () => {
      await loggedIn();
      await fireEvent.press(screen.getByText('fake expiry'));
      await advance(2000);
      await fireEvent.press(screen.getByText('fake expiry'));
      await advance(999);
      expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
      await advance(1);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();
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

    stackChunk.throws = false;
    fireEvent.press(screen.getByText('Back to the home screen'));
    await advance();
    expect(screen.getByText('home, refresh false')).toBeOnTheScreen();
    expect(screen.getByText('status loggedIn')).toBeOnTheScreen();
    expect(await LocalStorageService.getToken()).toBe('tok');
    logged.mockRestore();
  });
});
