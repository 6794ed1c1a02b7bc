/** Every value the app keeps between runs: its key, store and type. */
export const PrefKeys = {
  baseUrl: 'baseUrl', // string
  installationId: 'installationid', // string, UUID v4
  valType: 'valtype', // string
  valValue: 'valvalue', // integer
  valRateId: 'valrateid', // integer
  valRateDisplay: 'valratedisplay', // string
  fdDisplay: 'fddisplay', // string
  username: 'username', // string: the user's display name
  facilityName: 'facilityname', // string
  enableTicketEntry: 'enableTicketEntry', // boolean
  currency: 'currency', // string
  language: 'language', // string: the language the user chose ("de"); none follows the device
  idleLogout: 'idlelogout', // integer: minutes without use before a logout; none or 0 is off
} as const;

export const SecureKeys = {
  token: 'token',
  facilityId: 'facilityid',
  username: 'username', // the user name as typed at login
  password: 'password',
} as const;
