// Everything the app keeps between runs, over the preference and secure stores: the keys' reads
// and writes, and nothing drawn.
import type { MobileValOptionsResponse } from '../models/MobileValOptions';
import type { LoginValSettings, MobileValSettings } from '../models/MobileValSettings';
import { platform } from '../platform';
import { randomUuid } from '../platform/device/randomUuid';
import type { SecureStore } from '../platform/types';
import { STORE_KEYS, type Schema } from './storageKeys';

let installationIdInFlight: Promise<string> | undefined;
let earlierInstallationForgotten: Promise<void> | undefined;

/**
 * The secure store, once cleared of an earlier installation's login. iOS keeps keychain items
 * when the app is deleted, while the preferences go with it: on the first start of an
 * installation (no installation id stored yet) the saved login and token found there belong
 * to the app that was deleted. Checked once a run, before the first read or write.
 */
async function secureStore(): Promise<SecureStore> {
  earlierInstallationForgotten ??= forgetEarlierInstallation().catch((error: unknown) => {
    earlierInstallationForgotten = undefined; // the next access tries again
    throw error;
  });
  await earlierInstallationForgotten;
  return platform.secureStore;
}

async function forgetEarlierInstallation(): Promise<void> {
  if (await get('installationId')) return;
  for (const { store, key } of Object.values(STORE_KEYS)) {
    if (store === 'secure') await platform.secureStore.remove(key);
  }
}

/** The value kept as `name`; undefined when there is none (or one of another type). */
export async function get<K extends keyof Schema>(name: K): Promise<Schema[K] | undefined> {
  const { store, key, type } = STORE_KEYS[name];
  if (store === 'secure') return (await (await secureStore()).get(key)) as Schema[K] | undefined;
  const prefs = platform.preferences;
  const value =
    type === 'integer'
      ? await prefs.getInt(key)
      : type === 'boolean'
        ? await prefs.getBool(key)
        : await prefs.getString(key);
  return value as Schema[K] | undefined;
}

/**
 * Keeps `value` as `name`. An absent value removes the key, so one login's names never stand
 * beside another's.
 */
export async function set<K extends keyof Schema>(
  name: K,
  value: Schema[K] | null | undefined,
): Promise<void> {
  const { store, key, type } = STORE_KEYS[name];
  const absent = value === null || value === undefined;
  if (store === 'secure') {
    const secure = await secureStore();
    return absent ? secure.remove(key) : secure.set(key, value as string);
  }
  const prefs = platform.preferences;
  if (absent) return prefs.remove(key);
  if (type === 'integer') return prefs.setInt(key, value as number);
  if (type === 'boolean') return prefs.setBool(key, value as boolean);
  return prefs.setString(key, value as string);
}

export function getBaseUrl(): Promise<string | undefined> {
  return get('baseUrl');
}

export async function setBaseUrl(url: string): Promise<string | undefined> {
  await set('baseUrl', url);
  return getBaseUrl();
}

export function getToken(): Promise<string | undefined> {
  return get('token');
}

export function setToken(token: string): Promise<void> {
  return set('token', token);
}

/** A random UUID made on first use and kept for the life of the installation. */
export function getInstallationId(): Promise<string> {
  // Overlapping first calls share one generated value.
  installationIdInFlight ??= (async () => {
    const stored = await get('installationId');
    if (stored) return stored;
    const id = await randomUuid();
    await set('installationId', id);
    return id;
  })().finally(() => {
    installationIdInFlight = undefined;
  });
  return installationIdInFlight;
}

export async function getDeviceId(): Promise<string> {
  const info = platform.deviceInfo;
  switch (info.platform()) {
    case 'android':
      return info.androidBuildId();
    case 'ios':
      return info.iosIdForVendor();
    default:
      return '';
  }
}

export async function getLoginValues(): Promise<LoginValSettings> {
  const username = await get('loginUsername');
  const facilityId = await get('facilityId');
  const password = await get('password');
  return { facilityId, username, password };
}

export async function saveLoginValues(values: LoginValSettings): Promise<void> {
  await set('facilityId', values.facilityId);
  await set('loginUsername', values.username);
  await set('password', values.password);
}

/** Forgets the stored password only: the next login keeps the facility and the user name. */
export async function forgetPassword(): Promise<void> {
  await set('password', undefined);
}

export async function saveInitialValues(response: MobileValOptionsResponse): Promise<void> {
  await set('valType', response.valTypeId);
  await set('valValue', response.valValue);
  await set('valRateId', response.valRateId);
  await set('valRateDisplay', response.valRateDisplay);
  await set('fdDisplay', response.valValueDisplay);
  await set('displayName', response.username);
  await set('facilityName', response.facilityName);
  await set('enableTicketEntry', response.enableTicketEntry);
  if ((await get('currency')) === undefined) await set('currency', '$');
}

export async function getStoredValSettings(): Promise<MobileValSettings> {
  const facilityName = await get('facilityName');
  const username = await get('displayName');
  return { facilityName, username };
}

/** The currency sign that goes before amounts; "$" until the first login has stored one. */
export async function getCurrency(): Promise<string> {
  return (await get('currency')) ?? '$';
}

export function getTicketEntryEnabled(): Promise<boolean | undefined> {
  return get('enableTicketEntry');
}

/** The text of the bar at the foot of the working screens: who is logged in, where. */
export async function getBottomBarText(): Promise<string> {
  const settings = await getStoredValSettings();
  return `${settings.username ?? ''} - ${settings.facilityName ?? ''}`;
}

/** The language the user chose, or undefined to follow the device's. */
export function getLanguage(): Promise<string | undefined> {
  return get('language');
}

export function setLanguage(language: string): Promise<void> {
  return set('language', language);
}

/** The minutes without use after which the app logs out on this device; 0 when it never does. */
export async function getIdleLogoutMinutes(): Promise<number> {
  return (await get('idleLogout')) ?? 0;
}

export function setIdleLogoutMinutes(minutes: number): Promise<void> {
  return set('idleLogout', minutes);
}
