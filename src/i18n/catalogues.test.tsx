/*
 * Checks the translations from two sides: the catalogue objects against English, key by key, and
 * then the screens, drawn in every language and searched for words that no catalogue accounts for.
 * The server calls are mocked, so a scene first sets the answers it depends on, renders its
 * screen, steers it into one state and returns the server's words that may appear there. Those
 * words and the language's own catalogues go to `escapedTexts`, whose result must be empty. The
 * clock is faked before each test, so timed steps move on through `advance`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { getValidationHistory } from '../api/history';
import { login as sendLogin } from '../api/login';
import { checkLogin, getMobileAppSettings } from '../api/settings';
import { getPlateMatch, getScannedTicketMatch } from '../api/searches';
import type { HistoryBaseline } from '../api/submissionCheck';
import { getAvailableValidationSettings, validateParking } from '../api/validation';
import { getLocalTime } from '../format/localTime';
import { MobileValHistory } from '../models/MobileValHistory';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { installPlatform } from '../platform';
import { DaySummaryScreen } from '../screens/history/DaySummaryScreen';
import { HistoryDetailsScreen } from '../screens/history/HistoryDetailsScreen';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { ValidateHomeScreen } from '../screens/home/ValidateHomeScreen';
import { LoginPage } from '../screens/login/LoginPage';
import { MultiTicketSelectScreen } from '../screens/validate/MultiTicketSelectScreen';
import { ValidateTicketScreen } from '../screens/validate/ValidateTicketScreen';
import { ValidationInProgressScreen } from '../screens/validate/ValidationInProgressScreen';
import * as LocalStorageService from '../storage/localStorageService';
import { escapedTexts, stringsIn, type Catalogues } from '../testing/catalogueCheck';
import { createMemoryCameraPermission } from '../testing/memoryPlatform';
import {
  advance,
  fakeNavigation,
  fakeSession,
  renderHomeStack,
  renderWithProviders,
  ticketMatch as foundTicket,
} from '../testing/renderHelpers';
import {
  ALL_TYPE_IDS,
  settingsItem,
  settingsJson,
  ticketMatch,
  type SettingsOptions,
} from '../testing/validationFixtures';
import { app as englishApp } from './catalogues/en/app';
import { login as englishLogin } from './catalogues/en/login';
import { appText } from './appText';
import { chooseLanguage } from './language';
import { LANGUAGES, type Language } from './languages';

// Jest hoists these mock calls above the imports, so the screens receive the mocks too. This one
// keeps nothing of the real module: a further export that a screen comes to use has to be added
// here, or it is undefined.
jest.mock('../api/login', () => ({
  login: jest.fn(),
  unregisterDevice: jest.fn(),
  prepareLogin: jest.fn(),
}));
// The real exports are spread first and the mocks after them, so just the two calls named here are
// replaced.
jest.mock('../api/settings', () => ({
  ...jest.requireActual('../api/settings'),
  getMobileAppSettings: jest.fn(),
  checkLogin: jest.fn(),
}));
jest.mock('../api/searches', () => ({
  ...jest.requireActual('../api/searches'),
  getPlateMatch: jest.fn(),
  getScannedTicketMatch: jest.fn(),
}));
jest.mock('../api/validation', () => ({
  ...jest.requireActual('../api/validation'),
  getAvailableValidationSettings: jest.fn(),
  validateParking: jest.fn(),
}));
// Replaced as a whole: code under test that imports anything else from this module gets undefined.
jest.mock('../api/history', () => ({ getValidationHistory: jest.fn() }));

/**
 * `jest.mocked` changes the type and not the function, so an answer set on `api.login` is the one
 * the login page receives.
 */
const api = {
  login: jest.mocked(sendLogin),
  getMobileAppSettings: jest.mocked(getMobileAppSettings),
  checkLogin: jest.mocked(checkLogin),
  getPlateMatch: jest.mocked(getPlateMatch),
  getScannedTicketMatch: jest.mocked(getScannedTicketMatch),
  getAvailableValidationSettings: jest.mocked(getAvailableValidationSettings),
  validateParking: jest.mocked(validateParking),
  getValidationHistory: jest.mocked(getValidationHistory),
};

/**
 * Loaded by a synchronous `require`, because the callback of `describe.each` cannot await the
 * dynamic imports that the app uses. Both parts are returned, as a screen may draw texts from
 * either.
 */
function catalogues(language: Language): Catalogues {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    login: require(`./catalogues/${language}/login`).login,
    app: require(`./catalogues/${language}/app`).app,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Sorted, so a translation may put its places in another order, but repeats still count. Unlike
 * `interpolate`, the pattern accepts no spaces inside the braces: `{{ count }}` yields no place
 * here and would fail the comparison with `{{count}}`.
 */
const placesOf = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

/**
 * The plural forms a language's texts with a count need beyond English's `_one` and `_other`:
 * those its rules pick for a count from 1 to 1,000, the counts the app shows.
 */
function furtherForms(language: Language, english: Record<string, string>): string[] {
  // Arabic picks `two` for 2, `few` for 3 to 10 and `many` for 11 to 99, so
  // `login.throttledMinutes_other` leads to `_two`, `_few` and `_many` keys. German picks nothing
  // beyond `one` and `other` and adds no key.
  const rules = new Intl.PluralRules(language);
  const categories = new Set<string>();
  // Starting at 1 leaves out Arabic's `zero`, and stopping at 1,000 leaves out the `many` that
  // French and Spanish keep for millions. A screen that came to show such counts would need this
  // range widened.
  for (let count = 1; count <= 1000; count++) categories.add(rules.select(count));
  // English has these two already; left in, they would put the same key twice into the expected
  // list.
  categories.delete('one');
  categories.delete('other');
  // Each text with a count is taken once, by its `_other` key, and yields one key for each
  // remaining category.
  return Object.keys(english)
    .filter((key) => key.endsWith('_other'))
    .flatMap((key) => [...categories].map((c) => key.replace(/_other$/, `_${c}`)));
}

describe.each(LANGUAGES)('the %s catalogues', (language) => {
  const { login, app } = catalogues(language);
  it.each([
    ['login page', login, englishLogin],
    ['page stack', app, englishApp],
  ] as const)(
    "of the %s have English's keys and the plural forms of the language, each with a text and the same places",
    (_, own, english) => {
      // The comparison of sorted keys works in both directions: a missing key fails, and so does
      // one that neither English nor the plural rules call for.
      const further = furtherForms(language, english);
      expect(Object.keys(own).sort()).toEqual([...Object.keys(english), ...further].sort());
      // A further form has no English text of its own, so it is measured against the `_other` one:
      // `login.throttledMinutes_few` has to hold the same `{{count}}` as
      // `login.throttledMinutes_other`.
      const forms = Object.fromEntries(
        further.map((key) => [
          key,
          english[key.replace(/_\w+$/, '_other') as keyof typeof english],
        ]),
      );
      for (const [key, text] of Object.entries({ ...english, ...forms })) {
        // The `!` relies on the key comparison above, which has already failed the test if a key
        // is absent.
        const translated = (own as Record<string, string>)[key]!;
        expect(translated.trim()).not.toBe('');
        // The key is put on both sides so that a failure names the text concerned; the lists of
        // places alone would not tell which one it was.
        expect([key, placesOf(translated)]).toEqual([key, placesOf(text)]);
      }
    },
  );
});

/** The screen's props as the stack gives them. */
function props(name: string, params?: object): { navigation: never; route: never } {
  // The cast to `never` lets one helper's result be spread onto screens with different prop types,
  // so the compiler does not check that `params` suits the screen.
  return { navigation: fakeNavigation(), route: { key: name, name, params } } as never;
}

/**
 * The default session is built anew at each call, so scenes do not share one.
 */
const render = (ui: ReactElement, session = fakeSession()) =>
  renderWithProviders(ui, { fakeTimers: true, session });

/**
 * Two hours and five minutes before the clock set in `beforeEach`, when both are read as local
 * time.
 */
const TIME_IN = '2024-05-01T10:00:00';
/**
 * Finds controls by test ID, since their labels differ from language to language. The result is
 * handed back for the caller to await.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The same options build the mocked answer and the list of words returned, so the two cannot drift
 * apart. The entry time is formatted here, after the language was chosen, because the screen shows
 * it formatted and no catalogue holds it.
 */
async function openValidateTicket(options: SettingsOptions) {
  api.getAvailableValidationSettings.mockResolvedValue({
    kind: 'ok',
    data: settingsItem(options),
  });
  const params = { ticketMatch: ticketMatch(TIME_IN), enteredTicketNumber: 'M-AB1234' };
  await render(<ValidateTicketScreen {...props('ValidateTicket', params)} />);
  await advance();
  return [
    ...stringsIn(settingsJson(options)),
    ...stringsIn(params.ticketMatch),
    getLocalTime(new Date(TIME_IN)),
  ];
}

/**
 * Opens the progress screen on a submission. `arrange` sets how the server answers it, and
 * `baseline` is the reading of the history handed to the screen, by default a successful one
 * without rows.
 */
async function openProgress(
  arrange: () => void,
  baseline: HistoryBaseline = { kind: 'read', ticketRows: [] },
) {
  // Has to come before the render: the screen gets no press from this helper, so the answer must
  // be in place when it mounts.
  arrange();
  const item = settingsItem({ type: 'TIME_VALUE' });
  item.enteredTicketNumber = 'ABC123';
  item.ticketNumber = '705311224680';
  await render(
    <ValidationInProgressScreen
      {...props('ValidationInProgress', { validationItem: item, baseline })}
    />,
  );
  await advance();
  return ['ABC123'];
}

/**
 * Without an answer the stored server address is left unset and the page is left asking for the
 * region. With one, an address is stored, the form is submitted twice, and the page ends up
 * showing what it makes of that answer.
 */
async function openLoginPage(answer?: Awaited<ReturnType<typeof sendLogin>>) {
  if (answer) {
    await LocalStorageService.setBaseUrl('https://usa.example.test/vantelapi/api');
    api.login.mockResolvedValue(answer);
  }
  await render(<LoginPage />, fakeSession({ status: 'loggedOut' }));
  await advance();
  // The steps below need the login form, which the page asking for the region is not used for.
  if (!answer) return;
  // Blank fields first, then a filled-in form sent.
  await press('login-button');
  // Any non-blank value will do, as the mocked `login` gives its answer whatever is sent.
  for (const name of ['facilityId', 'username', 'password']) {
    await fireEvent.changeText(screen.getByTestId(`login-${name}`), 'x');
  }
  await press('login-button');
  await advance(1500);
}

/**
 * Passes through the plate tab with a blank search and then with one that finds nothing, and ends
 * by opening the menu. Scenes that build on it therefore start with the drawer open.
 */
async function openHome() {
  // Stored before the render, so that the home screen finds the setting when it starts.
  await LocalStorageService.set('enableTicketEntry', true);
  api.checkLogin.mockResolvedValue({ kind: 'ok', data: new MobileValOptionsResponse() });
  api.getPlateMatch.mockResolvedValue({ kind: 'ok', data: [] });
  const home = props('Home', { message: '', fromPlateTab: false, refreshSettings: false });
  await renderHomeStack(() => <ValidateHomeScreen {...home} />);
  await press('tab-plate');
  await advance();
  // The field is still blank here, so this press brings up the complaint about it; the next one
  // sends `ZZ9`, which matches no ticket.
  await press('plate-search');
  await fireEvent.changeText(screen.getByTestId('plate-input'), 'ZZ9');
  await press('plate-search');
  await advance(1500);
  await press('menu');
}

/**
 * A history row with its time already in display form. Scenes that go through
 * `MobileValHistory.fromJson` replace it with an ISO time.
 */
const historyRow = {
  enteredTicketNumber: 'ENT1',
  ticketNumber: 'FULL1',
  validationTime: '2021-05-01 - 01:05 PM',
  validationType: 'Time',
  validationValue: '2h',
  validationStatus: 'Applied',
  validationSuccessful: true,
};

/** Each screen in its states; each returns the server's words it shows (drawn as sent). */
const SCENES: [string, () => Promise<string[] | void>][] = [
  ['the login page asking for the region', () => openLoginPage()],
  [
    'the login page with blank fields and a refused login',
    () => openLoginPage({ kind: 'rejected', message: 'vnerror.authfail' }),
  ],
  [
    'the login page refused for too many attempts',
    () => openLoginPage({ kind: 'throttled', retryAfterSeconds: 300 }),
  ],
  ['the login page asking about a login in use', () => openLoginPage({ kind: 'inUse' })],
  [
    'the login page choosing a language',
    async () => {
      // No answer is passed, so the choice of language is opened over the page that asks for the
      // region.
      await openLoginPage();
      await press('language-button');
    },
  ],
  [
    'the login page where the secure store cannot work',
    async () => {
      // Installed before the page is rendered, so that its first draw already meets the insecure
      // context.
      installPlatform({ secureContext: { isSecure: () => false } });
      await openLoginPage();
    },
  ],
  ['the home screen with its drawer and both tabs', openHome],
  [
    'the home screen with the camera refused for good',
    async () => {
      // The refusal has to be in place before the home screen starts; the scan button pressed at
      // the end then runs into it.
      installPlatform({ cameraPermission: createMemoryCameraPermission('permanentlyDenied') });
      await openHome();
      // `openHome` leaves the drawer open, and a press on its shade closes it before the tab is
      // changed.
      await press('drawer-shade');
      await advance();
      await press('tab-scan');
      await advance();
      await press('scan-button');
      await advance();
    },
  ],
  [
    'the home screen choosing a language',
    async () => {
      await openHome();
      await press('drawer-language');
    },
  ],
  [
    'the home screen choosing when to log out when idle',
    async () => {
      // Gives the choice a stored value to start from, so it has to precede the render.
      await LocalStorageService.set('idleLogout', 5);
      await openHome();
      await press('drawer-idle');
    },
  ],
  [
    'the home screen asking to log out',
    async () => {
      await openHome();
      // The label is looked up when the scene runs, by which time the language is chosen, so the
      // button is found under its translated name.
      await fireEvent.press(screen.getByRole('button', { name: appText('drawer.logout') }));
    },
  ],
  [
    'the validate ticket screen waiting',
    async () => {
      // A promise that never settles holds the screen in its waiting state for the whole test.
      api.getAvailableValidationSettings.mockReturnValue(new Promise(() => undefined));
      await render(
        <ValidateTicketScreen
          {...props('ValidateTicket', { ticketMatch: ticketMatch(TIME_IN) })}
        />,
      );
    },
  ],
  [
    'the validate ticket screen refused',
    async () => {
      api.getAvailableValidationSettings.mockResolvedValue({
        kind: 'server',
        status: 500,
        reason: 'Internal Server Error',
      });
      await render(
        <ValidateTicketScreen
          {...props('ValidateTicket', { ticketMatch: ticketMatch(TIME_IN) })}
        />,
      );
      await advance();
    },
  ],
  ...ALL_TYPE_IDS.map((type): [string, () => Promise<string[]>] => [
    `the validate ticket screen for ${type}`,
    async () => {
      // The words are collected before the press, so they are those of the ticket and its
      // settings, whatever the press then brings up.
      const data = await openValidateTicket({ type });
      await press('validate');
      return data;
    },
  ]),
  [
    'the validate ticket screen with a cash value above the funds',
    async () => {
      // Funds of 3 against an entered 4 put the value just over the limit.
      const data = await openValidateTicket({ type: 'CASH_VALUE', funds: 3 });
      await fireEvent.changeText(screen.getByTestId('field-cash'), '4');
      return data;
    },
  ],
  ...(
    [
      ['a percentage above 100', { type: 'PERCENTAGE', percent: 150 }],
      ['no time', { type: 'TIME_VALUE', hour: 0, minute: 0 }],
    ] as const
  ).map(([name, options]): [string, () => Promise<string[]>] => [
    `the validate ticket screen checking ${name}`,
    async () => {
      // Validate is pressed on values already out of range, 150 percent or 0 hours 0 minutes, so
      // what is searched includes the screen's objection to them.
      const data = await openValidateTicket(options);
      await press('validate');
      return data;
    },
  ]),
  [
    'the validate ticket screen, one click only',
    () => openValidateTicket({ type: 'CASH_VALUE', oneClick: true }),
  ],
  [
    'the ticket choice',
    async () => {
      // More than the page shows: the line that says so too.
      const plates = ['KAB10', 'KAB11', 'KAB12', 'KAB13'];
      await render(
        <MultiTicketSelectScreen
          {...props('MultiTicketSelect', {
            ticketMatches: plates.map((plate) => foundTicket(plate)),
            searchValue: 'kab1',
          })}
        />,
      );
      // The search was given as `kab1` but is returned as `KAB1`, the form in which the screen
      // shows it.
      return [...plates, 'KAB1'];
    },
  ],
  [
    'the submission under way',
    () => openProgress(() => api.validateParking.mockReturnValue(new Promise(() => undefined))),
  ],
  [
    'the submission accepted',
    () =>
      openProgress(() => api.validateParking.mockResolvedValue({ kind: 'ok', data: undefined })),
  ],
  [
    'the submission refused with a code',
    () =>
      openProgress(() =>
        api.validateParking.mockResolvedValue({ kind: 'rejected', message: 'vnerror.novalfunds' }),
      ),
  ],
  [
    'the submission not sent',
    () => openProgress(() => api.validateParking.mockRejectedValue(new Error('no address'))),
  ],
  [
    'the submission checked in the history',
    () => openProgress(() => api.validateParking.mockResolvedValue({ kind: 'timeout' })),
  ],
  [
    'the submission that could not be confirmed',
    () =>
      openProgress(() => api.validateParking.mockResolvedValue({ kind: 'timeout' }), {
        kind: 'failed',
      }),
  ],
  [
    'the history loading',
    async () => {
      // Never settles, so the screen stays as it is while loading, and no `advance` is needed.
      api.getValidationHistory.mockReturnValue(new Promise(() => undefined));
      await render(<HistoryScreen {...props('History')} />);
    },
  ],
  [
    'the history that cannot be read',
    async () => {
      api.getValidationHistory.mockResolvedValue({ kind: 'offline' });
      await render(<HistoryScreen {...props('History')} />);
      await advance();
    },
  ],
  [
    'the details of a validation',
    async () => {
      // The row is parsed from an ISO time, while the words returned below come from `historyRow`,
      // which holds the same minute in display form: 13:05 as 01:05 PM.
      const row = MobileValHistory.fromJson({
        ...historyRow,
        validationTime: '2021-05-01T13:05:00',
      });
      await render(<HistoryDetailsScreen {...props('HistoryDetails', { row })} />);
      await advance();
      return stringsIn(historyRow);
    },
  ],
  ...[
    [
      { ...historyRow, validationTime: '2024-05-01T10:00:00' },
      {
        ...historyRow,
        validationTime: '2024-05-01T11:00:00',
        validationType: 'Cash Value',
        validationValue: '5.00',
      },
      {
        ...historyRow,
        validationTime: '2024-05-01T11:00:00',
        validationType: 'Percentage',
        validationValue: '50%',
      },
      { ...historyRow, validationTime: '2024-05-01T11:30:00', validationSuccessful: false },
    ],
    [],
  ].map((json): [string, () => Promise<string[]>] => [
    `the day's summary of ${json.length} rows`,
    async () => {
      // The rows are parsed inside the scene, once the clock is faked and the language chosen, and
      // not while the table is being built.
      const rows = json.map((row) => MobileValHistory.fromJson(row));
      await render(<DaySummaryScreen {...props('DaySummary', { rows })} />);
      await advance();
      return stringsIn(json);
    },
  ]),
  ...[[historyRow], []].map((rows): [string, () => Promise<string[]>] => [
    `the history with ${rows.length} rows`,
    async () => {
      // The mock stands in for the whole call, so the row reaches the screen as a plain object,
      // cast and not parsed, with its time still in display form.
      api.getValidationHistory.mockResolvedValue({
        kind: 'ok',
        data: rows as MobileValHistory[],
      });
      await render(<HistoryScreen {...props('History')} />);
      await advance();
      return stringsIn(rows);
    },
  ]),
];

beforeEach(() => {
  // Fixed so that ages and durations counted from 10:00 come out the same on every run.
  jest.useFakeTimers({ now: new Date('2024-05-01T12:05:00') });
  // Clears the recorded calls but not the answers set with `mockResolvedValue`, so a scene must
  // set each answer it relies on and not count on an earlier one being gone.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

// A text drawn without the catalogue stays English in every language: each screen state is
// drawn in each language and every text on it must be one of that language's (or the server's).
describe.each(LANGUAGES)('every text drawn in %s', (language) => {
  it.each(SCENES)('comes from the catalogue: %s', async (_, open) => {
    // English needs no choosing, as it is the language in use until another is chosen. The switch
    // is wrapped in `act` because it can redraw components.
    if (language !== 'en') await act(() => chooseLanguage(language));
    // Scenes that show no words of the server return nothing, which counts as an empty list.
    const data = (await open()) ?? [];
    // The bottom bar's user and facility, empty in a fresh installation.
    expect(escapedTexts([...data, '-'], catalogues(language))).toEqual([]);
  });
});
