/*
 * Tests how the language is picked, stored and switched, and what the layout direction and two
 * screens make of it. The first group covers the device's and the user's choice, with
 * `I18nManager` spied on for the direction. The second holds back a language's texts to see what
 * the start does while it waits. The last two draw the login page and the ticket screen in each
 * language and compare exact texts, the ticket screen also showing that the value sent does not
 * depend on the format shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import appConfig from '../../app.config';
import { getAvailableValidationSettings } from '../api/validation';
import type { ValidationItem } from '../models/ValidationItem';
import type { ScreenProps } from '../navigation';
import { installPlatform } from '../platform';
import { LoginPage } from '../screens/login/LoginPage';
import { ValidateTicketScreen } from '../screens/validate/ValidateTicketScreen';
import * as LocalStorageService from '../storage/localStorageService';
import { createMemoryDeviceLocale } from '../testing/memoryPlatform';
import {
  advance,
  fakeNavigation,
  fakeSession,
  renderWithProviders,
} from '../testing/renderHelpers';
import { settingsItem, ticketMatch } from '../testing/validationFixtures';
import {
  addLanguagePart,
  chooseLanguage,
  currentLanguage,
  LANGUAGE_WAIT_MS,
  startLanguage,
} from './language';
import { pickLanguage, type Language } from './languages';
import { isolated } from '../testing/isolation';
import { t } from './text';

jest.mock('../api/login', () => ({
  login: jest.fn(),
  unregisterDevice: jest.fn(),
  prepareLogin: jest.fn(),
}));
// The settings call is the one export kept, and the ticket screen test sets its answer before
// rendering.
jest.mock('../api/validation', () => ({ getAvailableValidationSettings: jest.fn() }));
const api = { getAvailableValidationSettings: jest.mocked(getAvailableValidationSettings) };

describe('the language', () => {
  // Undoes the spies and the replaced `isRTL`, so the direction of one case does not reach the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // The device's tags are tried in order: `pt-BR` is passed over for `es-MX`. The region, the
  // letter case and an underscore make no difference, and with no match or no tags the result is
  // English.
  it.each([
    [['de-DE'], 'de'],
    [['fr-CA', 'en-US'], 'fr'],
    [['pt-BR', 'es-MX'], 'es'],
    [['ar-AE'], 'ar'],
    [['EN_gb'], 'en'],
    [['he-IL'], 'en'],
    [[], 'en'],
  ])('for a device speaking %j is %s', (tags, expected) => {
    expect(pickLanguage(tags)).toBe(expected);
  });

  it.each([
    ['follows the device', undefined, 'de'],
    ['is the one the user chose', 'fr', 'fr'],
    ['follows the device when the stored choice is none the app speaks', 'pt', 'de'],
  ])('at start %s', async (_, stored, expected) => {
    // The device speaks German first, so a result of `de` shows that the device decided, while
    // `fr` can come from the stored choice alone.
    installPlatform({ deviceLocale: createMemoryDeviceLocale(['de-AT', 'en-US']) });
    if (stored) await LocalStorageService.setLanguage(stored);
    await startLanguage();
    expect(currentLanguage()).toBe(expected);
  });

  // The columns after the tags are the direction the app started in, the one its language needs,
  // and whether a restart is due. A restart is due exactly when the first two differ.
  it.each([
    ['an Arabic phone started left to right (Android)', ['ar-SA'], false, true, true],
    ['an Arabic phone started right to left (iOS)', ['ar-SA'], true, true, false],
    ['an English phone started right to left', ['en-US'], true, false, true],
  ])(
    'at the first start on %s takes the direction of the language',
    async (_, tags, startedRightToLeft, rightToLeft, restartNeeded) => {
      installPlatform({ deviceLocale: createMemoryDeviceLocale(tags) });
      // `isRTL` is a plain value and not a function, so it is replaced and not spied on.
      jest.replaceProperty(I18nManager, 'isRTL', startedRightToLeft);
      const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
      const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
      expect(await startLanguage()).toEqual({ restartNeeded });
      expect(allowRTL).toHaveBeenLastCalledWith(rightToLeft);
      expect(forceRTL).toHaveBeenLastCalledWith(rightToLeft);
    },
  );

  it("is left to decide the direction at every launch (iOS's Info.plist holds no direction)", () => {
    // Runs the real config plugin over the app's own configuration, to see what it would write to
    // the Info.plist.
    const withLocalization = jest.requireActual('expo-localization/app.plugin').default;
    const entry = appConfig.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-localization',
    );
    // `ios` is copied so that a property the plugin sets on it does not end up in the imported
    // configuration.
    const project = { ...appConfig, ios: { ...appConfig.ios }, _internal: { projectRoot: '.' } };
    const built = withLocalization(project, entry?.[1]);
    expect(built.ios.infoPlist.CFBundleLocalizations).toEqual(['en', 'de', 'fr', 'es', 'ar']);
    // A direction key here would compete with the one the app stores itself at each start.
    expect(Object.keys(built.ios.infoPlist).filter((key) => /RTL/.test(key))).toEqual([]);
  });

  it('chosen, is kept; on a phone a change of direction waits for the next start', async () => {
    // `isRTL` goes on reporting left to right for the whole test, as in a running app. Arabic
    // therefore needs a restart, and going back to German needs none, although the stored
    // direction has to be reset.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    expect(await chooseLanguage('ar')).toEqual({ restartNeeded: true });
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(await LocalStorageService.getLanguage()).toBe('ar');
    // A value inserted into a sentence is isolated, in every language.
    expect(t('language.current', { name: 'KAB10' })).toBe('اللغة: \u2068KAB10\u2069');
    // Taken back before the next start: the app starts left to right again.
    expect(await chooseLanguage('de')).toEqual({ restartNeeded: false });
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    expect(t('language.current', { name: 'KAB10' })).toBe('Sprache: \u2068KAB10\u2069');
  });
});

describe('a stored language whose texts are slow to come', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A part of every language that comes only when the test lets it. */
  function heldPart() {
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so
    // `release` is the real `resolve` before this function returns.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Any language's load waits on the same promise and then gives an empty part, matching the
    // empty English one. The caller has to call `remove`, or later tests would wait for this part
    // as well.
    const remove = addLanguagePart({ english: {}, load: () => held.then(() => ({})) });
    return { release, remove };
  }

  it('leaves English after 3 s, then switches once the texts come', async () => {
    const part = heldPart();
    await LocalStorageService.setLanguage('de');
    let started = false;
    // Not awaited, since the start cannot finish until the faked clock is moved on below.
    void startLanguage().then(() => (started = true));
    // One millisecond short of the limit the start is still waiting; the next millisecond ends it,
    // in English.
    await act(() => jest.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS - 1));
    expect(started).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(started).toBe(true);
    expect(currentLanguage()).toBe('en');
    expect(t('login.logIn')).toBe('LOG IN');
    // The texts arrive after the start has given up on them, and German takes over without a
    // further call.
    await act(async () => part.release());
    expect(currentLanguage()).toBe('de');
    expect(t('login.logIn')).toBe('ANMELDEN');
    part.remove();
  });

  it('does not overturn a language the user chose meanwhile', async () => {
    const part = heldPart();
    await LocalStorageService.setLanguage('de');
    const started = startLanguage();
    await act(() => jest.advanceTimersByTimeAsync(LANGUAGE_WAIT_MS));
    await started;
    // Removed before French is chosen, as that choice would otherwise wait for the held part too.
    // The German load already begun is still pending.
    part.remove();
    await act(() => chooseLanguage('fr'));
    expect(currentLanguage()).toBe('fr');
    // The late German texts now arrive and must change neither the language in use nor the stored
    // one.
    await act(async () => part.release());
    expect(currentLanguage()).toBe('fr');
    expect(await LocalStorageService.getLanguage()).toBe('fr');
  });
});

/**
 * The language's name is inserted into its sentence, so the expected text carries the isolating
 * characters around it.
 */
const LOGIN_PAGE: Record<Language, string[]> = {
  en: ['Login', 'LOG IN', 'Change Region', `Language: ${isolated('English')}`],
  de: ['Anmelden', 'ANMELDEN', 'Region ändern', `Sprache: ${isolated('Deutsch')}`],
  fr: ['Connexion', 'SE CONNECTER', 'Changer de région', `Langue : ${isolated('Français')}`],
  es: ['Inicio de sesión', 'INICIAR SESIÓN', 'Cambiar región', `Idioma: ${isolated('Español')}`],
  ar: ['تسجيل الدخول', 'تغيير المنطقة', `اللغة: ${isolated('العربية')}`],
};

const HINTS: Record<Language, string> = {
  en: 'Facility ID',
  de: 'Parkhaus-ID',
  fr: 'ID du parking',
  es: 'ID del aparcamiento',
  ar: 'رقم الموقف',
};

describe.each(Object.keys(LOGIN_PAGE) as Language[])('the login page in %s', (language) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its texts and the choice of language', async () => {
    if (language !== 'en') await chooseLanguage(language);
    // With a server address stored, the page offers to change the region; without one it would ask
    // for it first.
    await LocalStorageService.setBaseUrl('https://usa.example.test/vantelapi/api');
    await renderWithProviders(<LoginPage />, {
      fakeTimers: true,
      session: fakeSession({ status: 'loggedOut' }),
    });
    await advance();
    // A text may stand on the page more than once, as title and button for instance, so the first
    // match is enough.
    for (const text of LOGIN_PAGE[language]) expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
    expect(screen.getByTestId('login-facilityId')).toHaveProp('placeholder', HINTS[language]);
  });

  it('changes language from its choice, at once', async () => {
    if (language !== 'en') await chooseLanguage(language);
    await renderWithProviders(<LoginPage />, {
      fakeTimers: true,
      session: fakeSession({ status: 'loggedOut' }),
    });
    await fireEvent.press(screen.getByTestId('language-button'));
    await act(async () => {
      // The target always differs from the language in use: German switches to French, the others
      // to German.
      fireEvent.press(screen.getByTestId(language === 'de' ? 'language-fr' : 'language-de'));
    });
    await advance();
    expect(screen.getByText(language === 'de' ? 'Connexion' : 'Anmelden')).toBeOnTheScreen();
  });
});

// The ticket entered at 10:00 New York time; a cash validation of 5.
const TIME_IN = '2024-05-01T10:00:00';
/**
 * What the screen must show for the same ticket and amount. The Arabic time contains right-to-left
 * marks (U+200F), which are invisible but part of the comparison.
 */
const TICKET: Record<Language, { heading: string; time: string; cash: string }> = {
  en: { heading: 'Parking Ticket:', time: '2024-05-01 - 10:00 AM', cash: '5.00' },
  de: { heading: 'Parkticket:', time: '01.05.2024, 10:00', cash: '5,00' },
  fr: { heading: 'Ticket de stationnement :', time: '01/05/2024 10:00', cash: '5,00' },
  es: { heading: 'Ticket de aparcamiento:', time: '01/05/2024, 10:00', cash: '5,00' },
  ar: {
    heading: 'تذكرة الموقف:',
    time: '01\u200f/05\u200f/2024، 10:00 ص',
    cash: '5.00',
  },
};

describe.each(Object.keys(TICKET) as Language[])('the validate ticket screen in %s', (language) => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T12:05:00') }));
  afterEach(() => jest.useRealTimers());

  it("shows the ticket in the language's own formats and sends the server its values", async () => {
    if (language !== 'en') await chooseLanguage(language);
    const item = settingsItem({ type: 'CASH_VALUE', amount: 5 });
    api.getAvailableValidationSettings.mockResolvedValue({ kind: 'ok', data: item });
    const navigation = fakeNavigation();
    const route = {
      key: 'validate',
      name: 'ValidateTicket',
      params: { ticketMatch: ticketMatch(TIME_IN), enteredTicketNumber: 'M-AB1234' },
    };
    const props = { navigation, route } as unknown as ScreenProps<'ValidateTicket'>;
    await renderWithProviders(<ValidateTicketScreen {...props} />, {
      fakeTimers: true,
    });
    await advance();
    const expected = TICKET[language];
    expect(screen.getByText(expected.heading)).toBeOnTheScreen();
    expect(screen.getByText(expected.time)).toBeOnTheScreen();
    // The plate or ticket number reads left to right in every language, aligned 'left', which
    // React Native turns to the right, under the headings, in a right-to-left layout.
    expect(screen.getByTestId('ticket-key')).toHaveStyle({
      writingDirection: 'ltr',
      textAlign: 'left',
    });
    expect(screen.getByTestId('field-cash')).toHaveProp('value', expected.cash);
    // Edits the amount within the language's own format: `5,00` becomes `7,50` and `5.00` becomes
    // `7.50`.
    await fireEvent.changeText(
      screen.getByTestId('field-cash'),
      expected.cash.replace('5', '7').replace('00', '50'),
    );
    await fireEvent.press(screen.getByTestId('validate'));
    // The screen moves on with `navigation.replace`, whose second argument holds the parameters
    // for the next screen, the item to send among them.
    const sent = navigation.replace.mock.calls[0][1].validationItem as ValidationItem;
    // A number, the same for a comma and a point: the format belongs to the field and not to what
    // is sent.
    expect(sent.validation.validationAmount).toBe(7.5);
  });
});
