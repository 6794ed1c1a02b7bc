// Everything the app keeps between runs, over the preference and secure stores: the keys' reads
// and writes, and nothing drawn.
import type { MobileValOptionsResponse } from '../models/MobileValOptions';
import type { LoginValSettings, MobileValSettings } from '../models/MobileValSettings';
import { platform } from '../platform';
import type { SecureStore } from '../platform/types';
import { PrefKeys, SecureKeys } from './storageKeys';

let installationIdInFlight: Promise<string> | undefined;

async function writeOrRemove<T>(
  key: string,
  value: T | null | undefined,
  write: (key: string, value: T) => Promise<void>,
): Promise<void> {
  // An absent value removes the key, so one login's names never stand beside another's.
  if (value === null || value === undefined) await platform.preferences.remove(key);
  else await write(key, value);
}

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
  if (await platform.preferences.getString(PrefKeys.installationId)) return;
  for (const key of Object.values(SecureKeys)) await platform.secureStore.remove(key);
}

async function secureWrite(key: string, value: string | undefined): Promise<void> {
  const store = await secureStore();
  if (value === undefined) await store.remove(key);
  else await store.set(key, value);
}

export function getBaseUrl(): Promise<string | undefined> {
  return platform.preferences.getString(PrefKeys.baseUrl);
}

export async function setBaseUrl(url: string): Promise<string | undefined> {
  await platform.preferences.setString(PrefKeys.baseUrl, url);
  return getBaseUrl();
}

export async function getToken(): Promise<string | undefined> {
  return (await secureStore()).get(SecureKeys.token);
}

export async function setToken(token: string): Promise<void> {
  return (await secureStore()).set(SecureKeys.token, token);
}

/** A random UUID made on first use and kept for the life of the installation. */
export function getInstallationId(): Promise<string> {
  // Overlapping first calls share one generated value.
  installationIdInFlight ??= (async () => {
    const stored = await platform.preferences.getString(PrefKeys.installationId);
    if (stored) return stored;
    // Made at the first login; the module loads then, not with the login page.
    const id = (await import('expo-crypto')).randomUUID().toLowerCase();
    await platform.preferences.setString(PrefKeys.installationId, id);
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
  const store = await secureStore();
  const username = await store.get(SecureKeys.username);
  const facilityId = await store.get(SecureKeys.facilityId);
  const password = await store.get(SecureKeys.password);
  return { facilityId, username, password };
}

export async function saveLoginValues(values: LoginValSettings): Promise<void> {
  await secureWrite(SecureKeys.facilityId, values.facilityId);
  await secureWrite(SecureKeys.username, values.username);
  await secureWrite(SecureKeys.password, values.password);
}

/** Forgets the stored password only: the next login keeps the facility and the user name. */
export async function forgetPassword(): Promise<void> {
  await secureWrite(SecureKeys.password, undefined);
}

export async function saveInitialValues(response: MobileValOptionsResponse): Promise<void> {
  const prefs = platform.preferences;
  const str = prefs.setString.bind(prefs);
  const int = prefs.setInt.bind(prefs);
  const bool = prefs.setBool.bind(prefs);
  await writeOrRemove(PrefKeys.valType, response.valTypeId, str);
  await writeOrRemove(PrefKeys.valValue, response.valValue, int);
  await writeOrRemove(PrefKeys.valRateId, response.valRateId, int);
  await writeOrRemove(PrefKeys.valRateDisplay, response.valRateDisplay, str);
  await writeOrRemove(PrefKeys.fdDisplay, response.valValueDisplay, str);
  await writeOrRemove(PrefKeys.username, response.username, str);
  await writeOrRemove(PrefKeys.facilityName, response.facilityName, str);
  await writeOrRemove(PrefKeys.enableTicketEntry, response.enableTicketEntry, bool);
  if ((await prefs.getString(PrefKeys.currency)) === undefined) {
    await prefs.setString(PrefKeys.currency, '$');
  }
}

export async function getStoredValSettings(): Promise<MobileValSettings> {
  const facilityName = await platform.preferences.getString(PrefKeys.facilityName);
  const username = await platform.preferences.getString(PrefKeys.username);
  return { facilityName, username };
}

/** The currency sign that goes before amounts; "$" until the first login has stored one. */
export async function getCurrency(): Promise<string> {
  return (await platform.preferences.getString(PrefKeys.currency)) ?? '$';
}

export async function getTicketEntryEnabled(): Promise<boolean | undefined> {
  return platform.preferences.getBool(PrefKeys.enableTicketEntry);
}

/** The text of the bar at the foot of the working screens: who is logged in, where. */
export async function getBottomBarText(): Promise<string> {
  const settings = await getStoredValSettings();
  return `${settings.username ?? ''} - ${settings.facilityName ?? ''}`;
}

/** The language the user chose, or undefined to follow the device's. */
export function getLanguage(): Promise<string | undefined> {
  return platform.preferences.getString(PrefKeys.language);
}

export function setLanguage(language: string): Promise<void> {
  return platform.preferences.setString(PrefKeys.language, language);
}

/** The minutes without use after which the app logs out on this device; 0 when it never does. */
export async function getIdleLogoutMinutes(): Promise<number> {
  return (await platform.preferences.getInt(PrefKeys.idleLogout)) ?? 0;
}

export function setIdleLogoutMinutes(minutes: number): Promise<void> {
  return platform.preferences.setInt(PrefKeys.idleLogout, minutes);
}
