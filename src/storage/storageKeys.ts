/** The types a preference is kept as. */
type ValueTypes = { string: string; integer: number; boolean: boolean };

const preference = <T extends keyof ValueTypes>(key: string, type: T) =>
  ({ store: 'preferences', key, type }) as const;

// The secure store keeps strings.
const secret = (key: string) => ({ store: 'secure', key, type: 'string' }) as const;

/**
 * Every value the app keeps between runs, by its name in the code: its store, its key there and
 * its type. The keys are the stored data's own: an earlier version wrote them, so they never change.
 */
export const STORE_KEYS = {
  baseUrl: preference('baseUrl', 'string'),
  installationId: preference('installationid', 'string'), // UUID v4
  valType: preference('valtype', 'string'),
  valValue: preference('valvalue', 'integer'),
  valRateId: preference('valrateid', 'integer'),
  valRateDisplay: preference('valratedisplay', 'string'),
  fdDisplay: preference('fddisplay', 'string'),
  // The user's name for display, as the app settings give it (the bottom bar shows it).
  displayName: preference('username', 'string'),
  facilityName: preference('facilityname', 'string'),
  enableTicketEntry: preference('enableTicketEntry', 'boolean'),
  currency: preference('currency', 'string'),
  // The language the user chose ("de"); none follows the device.
  language: preference('language', 'string'),
  token: secret('token'),
  facilityId: secret('facilityid'),
  // The user name as typed at login, which the saved login sends.
  loginUsername: secret('username'),
  password: secret('password'),
} as const;

type Keys = typeof STORE_KEYS;

/** What each kept value is. */
export type Schema = { [Name in keyof Keys]: ValueTypes[Keys[Name]['type']] };
