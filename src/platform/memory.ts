/*
 * Keeps preferences, secrets and device facts in plain maps and closures, so nothing outlives the
 * object a factory returns. Each call makes its own map from the initial values, and both stores
 * expose it as `data`, the live map that their methods read and write.
 */
import type { DeviceInfo, PlatformName, Preferences, SecureStore } from './types';

/** In-memory stores and device info, used by the tests in place of the platform. */
export function createMemoryPreferences(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  // Builds one getter per type, checked at run time with `typeof`; the type argument alone would
  // check nothing. A number with a fraction therefore passes `getInt`.
  const typed =
    <T>(type: string) =>
    async (key: string): Promise<T | undefined> => {
      const value = data.get(key);
      if (value === undefined) return undefined;
      // A value of another type rejects the promise instead of reading as missing, so a mix-up of
      // keys fails the test.
      if (typeof value !== type) throw new Error(`Preference "${key}" is not a ${type}`);
      return value as T;
    };
  const prefs = {
    data,
    getString: typed<string>('string'),
    getInt: typed<number>('number'),
    getBool: typed<boolean>('boolean'),
    async setString(key: string, value: string) {
      data.set(key, value);
    },
    async setInt(key: string, value: number) {
      data.set(key, value);
    },
    async setBool(key: string, value: boolean) {
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so callers can still reach `data`.
  return prefs satisfies Preferences;
}

export function createMemorySecureStore(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const store = {
    data,
    async get(key: string) {
      return data.get(key);
    },
    async set(key: string, value: string) {
      data.set(key, value);
    },
    async remove(key: string) {
      data.delete(key);
    },
  };
  return store satisfies SecureStore;
}

export function createMemoryDeviceInfo(
  name: PlatformName = 'web',
  ids: { androidBuildId?: string; iosIdForVendor?: string } = {},
) {
  const info = {
    platform: () => name,
    // An id that was not given reads as an empty string, not as undefined.
    androidBuildId: async () => ids.androidBuildId ?? '',
    iosIdForVendor: async () => ids.iosIdForVendor ?? '',
  };
  return info satisfies DeviceInfo;
}
