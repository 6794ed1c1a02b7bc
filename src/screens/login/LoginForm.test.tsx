import { fireEvent, screen } from '@testing-library/react-native';

import App from '../../App';
import { login, unregisterDevice, type LoginResult } from '../../api/login';
import { getMobileAppSettings, type SettingsResult } from '../../api/settings';
import { MobileValOptionsResponse } from '../../models/MobileValOptions';
import { VantelApiRouteList } from '../../models/VantelApiRoute';
import * as LocalStorageService from '../../storage/localStorageService';
import { builtHomes, resetFakeAppStack, stackChunk } from '../../testing/fakeAppStack';
import { advance, renderWithProviders } from '../../testing/renderHelpers';
import { chooseLanguage } from '../../i18n/language';
import type { Language } from '../../i18n/languages';
import { isolated } from '../../testing/isolation';
import { loginErrorMessage, throttleMessage } from './LoginForm';

// The real root, session and login page; the page stack is a stand-in that names its home screen.
jest.mock('../AppStack', () => jest.requireActual('../../testing/fakeAppStack').fakeAppStackModule);
jest.mock('../../api/login', () => ({
  login: jest.fn(),
  unregisterDevice: jest.fn(),
  prepareLogin: jest.fn(),
}));
jest.mock('../../api/settings', () => ({ getMobileAppSettings: jest.fn() }));
const api = {
  login: jest.mocked(login),
  unregisterDevice: jest.mocked(unregisterDevice),
  getMobileAppSettings: jest.mocked(getMobileAppSettings),
};

/** The home screen the login opened, if any: shown, with or without a settings refresh. */
function shownHome(): string | undefined {
  return screen.queryByText(/^home, refresh/)?.props.children;
}

const BASE = 'https://usa.example.test/vantelapi/api';
const registered: LoginResult = { kind: 'ok', data: undefined };
const settingsSaying = (fields: Partial<MobileValOptionsResponse>): SettingsResult => ({
  kind: 'ok',
  data: new MobileValOptionsResponse(fields),
});

async function openLoginPage() {
  const rendered = await renderWithProviders(<App />, { fakeTimers: true, session: null });
  await advance();
  return rendered;
}

async function fillIn(values: { facilityId?: string; username?: string; password?: string }) {
  for (const [name, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(`login-${name}`), text);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetFakeAppStack();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loginErrorMessage', () => {
  it.each([
    ['vnerror.authfail', 'The facility ID, username, or password is incorrect.'],
    ['vnerror.novalfunds', 'Validation Funds must be purchased'],
    ['vnerror.systemerror', 'Unable to login. Please try again.'],
    ['vnerror.generic', 'Unable to login. Please try again.'],
    ['', 'Unable to login. Please try again.'],
    ['VNERROR.AUTHFAIL', 'VNERROR.AUTHFAIL'],
    [
      'Server currently unavailable. Please try again later.',
      'Server currently unavailable. Please try again later.',
    ],
    ['An error occurred.', 'An error occurred.'],
  ])('%p → %p', (message, shown) => {
    expect(loginErrorMessage(message)).toBe(shown);
  });
});

describe('throttleMessage', () => {
  it.each<[Language, number | null, string]>([
    ['en', null, 'Too many attempts. Try again later.'],
    ['en', 0, `Too many attempts. Try again in ${isolated(1)} minute.`],
    ['en', 1, `Too many attempts. Try again in ${isolated(1)} minute.`],
    ['en', 60, `Too many attempts. Try again in ${isolated(1)} minute.`],
    ['en', 61, `Too many attempts. Try again in ${isolated(2)} minutes.`],
    ['en', 900, `Too many attempts. Try again in ${isolated(15)} minutes.`],
    ['de', 30, `Zu viele Versuche. Versuchen Sie es in ${isolated(1)} Minute erneut.`],
    ['de', 600, `Zu viele Versuche. Versuchen Sie es in ${isolated(10)} Minuten erneut.`],
    ['de', null, 'Zu viele Versuche. Versuchen Sie es später erneut.'],
    ['fr', 60, `Trop de tentatives. Réessayez dans ${isolated(1)} minute.`],
    ['fr', 120, `Trop de tentatives. Réessayez dans ${isolated(2)} minutes.`],
    ['es', 60, `Demasiados intentos. Inténtelo de nuevo dentro de ${isolated(1)} minuto.`],
    ['es', 900, `Demasiados intentos. Inténtelo de nuevo dentro de ${isolated(15)} minutos.`],
    ['ar', 60, `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${isolated(1)} دقيقة.`],
    ['ar', 120, `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${isolated(2)} دقيقتين.`],
    ['ar', 300, `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${isolated(5)} دقائق.`],
    ['ar', 900, `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${isolated(15)} دقيقة.`],
    ['ar', null, 'محاولات كثيرة جدًا. حاول مرة أخرى لاحقًا.'],
  ])('in %s, for a wait of %p s', async (language, retryAfterSeconds, shown) => {
    if (language !== 'en') await chooseLanguage(language);
    expect(throttleMessage({ kind: 'throttled', retryAfterSeconds })).toBe(shown);
  });
});

describe('first start', () => {
  it('opens the region dialog, USA first, and choosing a region empties the saved login', async () => {
    await LocalStorageService.saveLoginValues({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pw',
    });
    await openLoginPage();
    expect(screen.getByText('Set Region')).toBeOnTheScreen();
    const [usa, eu] = VantelApiRouteList.getApiRoutes();
    expect([usa.text, eu.text]).toEqual(['USA, Americas, Australia', 'Europe, Middle East']);
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf(usa.text)).toBeGreaterThan(-1);
    expect(tree.indexOf(usa.text)).toBeLessThan(tree.indexOf(eu.text));
    await fireEvent.press(screen.getByText(eu.text));
    await advance(1000); // the dialog's closing animation
    expect(await LocalStorageService.getBaseUrl()).toBe(eu.url);
    expect(await LocalStorageService.getLoginValues()).toEqual({
      facilityId: '',
      username: '',
      password: '',
    });
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(screen.queryByText('Set Region')).toBeNull();
    expect(api.getMobileAppSettings).not.toHaveBeenCalled();
  });

  it('asks for the region again instead of sending a login when the dialog was dismissed', async () => {
    await openLoginPage();
    await fireEvent(screen.getByTestId('region-dialog'), 'onDismiss');
    await advance();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(2000);
    expect(screen.getByText('Set Region')).toBeOnTheScreen();
    expect(api.login).not.toHaveBeenCalled();
  });
});

describe('saved login', () => {
  beforeEach(async () => {
    await LocalStorageService.setBaseUrl(BASE);
    await LocalStorageService.saveLoginValues({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pw',
    });
    await LocalStorageService.setToken('tok');
  });

  it('prefills the fields and, accepted, opens the home screen without a refresh', async () => {
    api.getMobileAppSettings.mockResolvedValue(settingsSaying({ operationSuccessful: true }));
    await openLoginPage();
    expect(screen.getByTestId('login-facilityId').props.value).toBe('1001');
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
    await advance(499);
    expect(screen.queryByText('Validating saved login...')).toBeNull();
    await advance(1);
    expect(screen.getByText('Validating saved login...')).toBeOnTheScreen();
    expect(api.getMobileAppSettings).not.toHaveBeenCalled();
    await advance(500);
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    expect(shownHome()).toBe('home, refresh false');
    expect(screen.queryByTestId('login-form')).toBeNull();
  });

  it.each<[string, SettingsResult, string]>([
    ['a refused login', { kind: 'refused' }, 'Saved Credentials Expired. Please login.'],
    [
      'a failed status',
      { kind: 'server', status: 503, reason: 'Service Unavailable' },
      'ERROR: Service Unavailable (Code: 503)',
    ],
    [
      "the server's refusal",
      settingsSaying({ operationSuccessful: false, responseMessage: 'Not allowed here' }),
      'Not allowed here',
    ],
  ])('shows %s for 5 seconds and stays on the form', async (_name, settings, text) => {
    api.getMobileAppSettings.mockResolvedValue(settings);
    await openLoginPage();
    await advance(1000);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Validating saved login...')).toBeNull();
    await advance(5000);
    expect(screen.queryByText(text)).toBeNull();
    expect(shownHome()).toBeUndefined();
  });

  it.each<[string, SettingsResult]>([
    ['a time-out', { kind: 'timeout' }],
    ['no answer', { kind: 'offline' }],
    ['an answer that cannot be read', { kind: 'unreadable' }],
  ])('after %s says nothing more and stays on the form', async (_name, settings) => {
    api.getMobileAppSettings.mockResolvedValue(settings);
    await openLoginPage();
    await advance(1000);
    expect(screen.getByText('Validating saved login...')).toBeOnTheScreen();
    await advance(9500);
    expect(screen.queryByText('Validating saved login...')).toBeNull();
    expect(shownHome()).toBeUndefined();
  });

  it('says the server is out of reach when the app cannot fetch its pages', async () => {
    stackChunk.fails = true;
    api.getMobileAppSettings.mockResolvedValue(settingsSaying({ operationSuccessful: true }));
    await openLoginPage();
    await advance(1000);
    expect(screen.queryByText('Validating saved login...')).toBeNull();
    expect(
      screen.getByText('Server currently unavailable. Please try again later.'),
    ).toBeOnTheScreen();
    expect(shownHome()).toBeUndefined();
  });

  it('checks an empty token (left by a logout) too', async () => {
    await LocalStorageService.setToken('');
    api.getMobileAppSettings.mockResolvedValue({ kind: 'timeout' });
    await openLoginPage();
    await advance(1000);
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    expect(shownHome()).toBeUndefined();
  });

  it.each([
    ['logout', 'fake logout'],
    ['an expired login', 'fake expiry'],
  ])('is skipped on a login page reached by %s', async (_, button) => {
    api.getMobileAppSettings.mockResolvedValue(settingsSaying({ operationSuccessful: true }));
    api.unregisterDevice.mockResolvedValue({ kind: 'ok', data: undefined });
    await openLoginPage();
    await advance(1000);
    expect(shownHome()).toBe('home, refresh false');
    await fireEvent.press(screen.getByText(button));
    await advance(3000);
    expect(screen.getByTestId('login-username').props.value).toBe('clerk7');
    await advance(3000);
    expect(api.getMobileAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Validating saved login...')).toBeNull();
  });
});

describe('LOG IN', () => {
  beforeEach(async () => {
    await LocalStorageService.setBaseUrl(BASE);
  });

  it('marks an empty field and sends nothing', async () => {
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(2000);
    expect(screen.getAllByText('Field cannot be blank.')).toHaveLength(1);
    expect(screen.queryByText('Registering Mobile Device...')).toBeNull();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('registers after a 1 s pause, saves the login, then opens the home screen with a refresh', async () => {
    api.login.mockResolvedValue(registered);
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pä55' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance();
    expect(screen.getByText('Registering Mobile Device...')).toBeOnTheScreen();
    expect(api.login).not.toHaveBeenCalled();
    await advance(1000);
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(api.login.mock.calls[0][0]).toMatchObject({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pä55',
      deregisterExistingLogin: false,
    });
    expect(await LocalStorageService.getLoginValues()).toEqual({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pä55',
    });
    expect(shownHome()).toBe('home, refresh true');
  });

  it('shows a refusal in the error dialog; OK closes it and the form stays', async () => {
    api.login.mockResolvedValue({ kind: 'rejected', message: 'vnerror.authfail' });
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'bad' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(screen.getByText('Error Signing In')).toBeOnTheScreen();
    expect(
      screen.getByText('The facility ID, username, or password is incorrect.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Registering Mobile Device...')).toBeNull();
    await fireEvent.press(screen.getByText('OK'));
    await advance(1000);
    expect(screen.queryByText('Error Signing In')).toBeNull();
    expect(screen.getByTestId('login-password').props.value).toBe('bad');
    expect(await LocalStorageService.getLoginValues()).toEqual({});
    expect(shownHome()).toBeUndefined();
  });

  it.each<[string, LoginResult, string]>([
    ['a time-out', { kind: 'timeout' }, 'Server currently unavailable. Please try again later.'],
    ['a refused login', { kind: 'refused' }, 'An error occurred.'],
    ['a failed status', { kind: 'server', status: 500, reason: 'Boom' }, 'An error occurred.'],
    ['an answer without a token', { kind: 'notRegistered' }, 'An error occurred.'],
    [
      'a refusal in words of its own',
      { kind: 'rejected', message: 'Closed today' },
      'Closed today',
    ],
  ])('after %s says so in the error dialog', async (_name, result, text) => {
    api.login.mockResolvedValue(result);
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(screen.getByText('Error Signing In')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(shownHome()).toBeUndefined();
  });

  it('says how long to wait when the server turns the attempt away for too many', async () => {
    api.login.mockResolvedValue({ kind: 'throttled', retryAfterSeconds: 840 });
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'bad' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(screen.getByText('Error Signing In')).toBeOnTheScreen();
    expect(
      screen.getByText(`Too many attempts. Try again in ${isolated(14)} minutes.`),
    ).toBeOnTheScreen();
    expect(screen.queryByText('An error occurred.')).toBeNull();
  });

  it('offers to end a login held elsewhere and logs in again with deregistration on "Yes"', async () => {
    api.login.mockResolvedValueOnce({ kind: 'inUse' }).mockResolvedValueOnce(registered);
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk8', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(screen.getByText('Username Currently In Use')).toBeOnTheScreen();
    expect(
      screen.getByText('The provided login is already in use on another device.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Yes'));
    await advance(1000);
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(api.login.mock.calls[1][0]).toMatchObject({
      username: 'clerk8',
      deregisterExistingLogin: true,
    });
    expect(shownHome()).toBe('home, refresh true');
  });

  it('"Cancel" in the in-use dialog sends nothing more', async () => {
    api.login.mockResolvedValue({ kind: 'inUse' });
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk8', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    await fireEvent.press(screen.getByText('Cancel'));
    await advance(2000);
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Username Currently In Use')).toBeNull();
  });

  /** The next two logins stay unanswered until the test answers them. */
  function holdTwoLogins() {
    type Answer = (r: LoginResult) => void;
    const answers: Answer[] = [];
    for (let i = 0; i < 2; i++) {
      api.login.mockReturnValueOnce(new Promise((r) => answers.push(r)));
    }
    return answers;
  }

  it('acts on the newest of overlapping attempts, once all of them are answered', async () => {
    const [answerFirst, answerSecond] = holdTwoLogins();
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(api.login).toHaveBeenCalledTimes(2);
    answerFirst!(registered);
    await advance();
    // The older success does not open the home screen while a newer attempt is under way.
    expect(shownHome()).toBeUndefined();
    answerSecond!({ kind: 'rejected', message: 'vnerror.authfail' });
    await advance();
    expect(shownHome()).toBeUndefined();
    expect(
      screen.getByText('The facility ID, username, or password is incorrect.'),
    ).toBeOnTheScreen();
  });

  it('keeps the login of the answer that arrives last, the registration the server kept', async () => {
    const [answerFirst, answerSecond] = holdTwoLogins();
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    await fillIn({ username: 'clerk8' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(api.login).toHaveBeenCalledTimes(2);
    answerSecond!(registered);
    await advance();
    answerFirst!(registered);
    await advance();
    // The older request reached the server last, so its registration is the one that stands.
    expect(await LocalStorageService.getLoginValues()).toEqual({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pw',
    });
    expect(shownHome()).toBe('home, refresh true');
    expect(builtHomes).toHaveLength(1);
  });

  it('shows the generic failure when the store cannot be read on the press', async () => {
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    const read = jest
      .spyOn(LocalStorageService, 'getBaseUrl')
      .mockRejectedValueOnce(new Error('store unavailable'));
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    read.mockRestore();
    expect(screen.getByText('Error Signing In')).toBeOnTheScreen();
    expect(screen.getByText('Unable to login. Please try again.')).toBeOnTheScreen();
    expect(api.login).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['gets no answer', () => api.login.mockResolvedValue({ kind: 'offline' })],
    ['cannot be read', () => api.login.mockResolvedValue({ kind: 'unreadable' })],
    ['cannot be sent', () => api.login.mockRejectedValue(new Error('No region chosen'))],
  ])('ends silently when the request %s: the progress snack bar runs out', async (_name, fail) => {
    fail();
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(screen.queryByText('Error Signing In')).toBeNull();
    expect(screen.getByText('Registering Mobile Device...')).toBeOnTheScreen();
    await advance(9000);
    expect(screen.queryByText('Registering Mobile Device...')).toBeNull();
  });

  it('says the server is out of reach when the app cannot fetch its pages', async () => {
    stackChunk.fails = true;
    api.login.mockResolvedValue(registered);
    await openLoginPage();
    await fillIn({ facilityId: '1001', username: 'clerk7', password: 'pw' });
    await fireEvent.press(screen.getByTestId('login-button'));
    await advance(1000);
    expect(screen.queryByText('Registering Mobile Device...')).toBeNull();
    expect(
      screen.getByText('Server currently unavailable. Please try again later.'),
    ).toBeOnTheScreen();
    expect(shownHome()).toBeUndefined();
  });
});
