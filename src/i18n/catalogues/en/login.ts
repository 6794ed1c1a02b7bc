// The login page's texts (and the session's, which it shows): the part of a language that loads
// with the first page. English is the reference: every other language has each of its keys.
export const login = {
  // The product's name, the same in every language.
  'app.name': 'plexo.Validate',
  'login.title': 'Login',
  'login.logo': 'plexo.Validate logo',
  'login.facilityId': 'Facility ID',
  'login.username': 'Username',
  'login.password': 'Password',
  'login.logIn': 'LOG IN',
  'login.changeRegion': 'Change Region',
  'login.setRegion': 'Set Region',
  'login.regionUsa': 'USA, Americas, Australia',
  'login.regionEu': 'Europe, Middle East',
  'login.errorTitle': 'Error Signing In',
  'login.inUseTitle': 'Username Currently In Use',
  'login.inUseText': 'The provided login is already in use on another device.',
  'login.inUseQuestion': 'Would you like to login and unregister other devices using this login?',
  'login.registering': 'Registering Mobile Device...',
  'login.defaultError': 'Unable to login. Please try again.',
  'login.failed': 'An error occurred.',
  'login.unavailable': 'Server currently unavailable. Please try again later.',
  'login.throttled': 'Too many attempts. Try again later.',
  // Plural forms by `Intl.PluralRules` category; a language adds the forms its rules need.
  'login.throttledMinutes_one': 'Too many attempts. Try again in {{count}} minute.',
  'login.throttledMinutes_other': 'Too many attempts. Try again in {{count}} minutes.',
  'login.checkingSaved': 'Validating saved login...',
  'login.idleLoggedOut': 'Logged out after {{minutes}} minutes without use.',
  'login.savedExpired': 'Saved Credentials Expired. Please login.',
  'login.insecureTitle': 'plexo.Validate must be served over https.',
  'login.insecureDetail':
    'This address uses plain http, where the browser cannot keep your login safe. Open the app at its https:// address.',
  'vnerror.authfail': 'The facility ID, username, or password is incorrect.',
  'vnerror.novalfunds': 'Validation Funds must be purchased',
  'field.blank': 'Field cannot be blank.',
  'crash.title': 'Something went wrong',
  'crash.back': 'Back to the home screen',
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.yes': 'Yes',
  'language.title': 'Language',
  'language.current': 'Language: {{name}}',
  'language.restart': 'The layout changes direction when the app is started again.',
  // Each language is named in its own words, in every catalogue.
  'language.en': 'English',
  'language.de': 'Deutsch',
  'language.fr': 'Français',
  'language.es': 'Español',
  'language.ar': 'العربية',
} as const;

export type LoginKey = keyof typeof login;

/** Of a part's keys, the texts that change with a count: each has its forms `_one` and `_other`. */
export type CountKeysOf<Key> = Key extends `${infer B}_other` ? B : never;

/** A part of a language: every key English has, and the further forms its plural rules need. */
export type CatalogueOf<Key extends string> = Record<Key, string> &
  Partial<Record<`${CountKeysOf<Key>}_${'zero' | 'two' | 'few' | 'many'}`, string>>;

/** The login page's texts that change with a count. */
export type CountKey = CountKeysOf<LoginKey>;

/** A language's login part. */
export type LoginCatalogue = CatalogueOf<LoginKey>;
