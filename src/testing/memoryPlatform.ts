import type { Platform } from '../platform';
import { ScanCancelledError } from '../platform/scanner/scanSession';
import type {
  CameraPermission,
  CameraPermissionStatus,
  CameraScanner,
  Connection,
  DeviceInfo,
  PlatformName,
  Preferences,
  SecureStore,
} from '../platform/types';

/**
 * A fresh installation, as every test starts on: empty stores, a web device, a camera allowed
 * but with nothing in front of it, served where the secure store works.
 */
export function createMemoryPlatform(): Platform {
  return {
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    deviceInfo: createMemoryDeviceInfo('web'),
    deviceLocale: createMemoryDeviceLocale(),
    scanner: createMemoryScanner(),
    cameraPermission: createMemoryCameraPermission(),
    secureContext: { isSecure: () => true },
    connection: createMemoryConnection(),
  };
}

/** A device whose network a test switches (`setOnline`); requests' reports are recorded. */
export function createMemoryConnection(initial = true) {
  let current = initial;
  const listeners = new Set<(online: boolean) => void>();
  const connection = {
    reports: [] as boolean[],
    online: () => current,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reportTransport(answered: boolean) {
      connection.reports.push(answered);
    },
    setOnline(online: boolean) {
      current = online;
      for (const listener of [...listeners]) listener(online);
    },
  };
  return connection satisfies Connection;
}

/** The device's languages, English (United States) unless a test names others. */
export function createMemoryDeviceLocale(tags: string[] = ['en-US']) {
  return { languageTags: () => [...tags] };
}

/** In-memory stores and device info, used by the tests in place of the platform. */
export function createMemoryPreferences(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const typed =
    <T>(type: string) =>
    async (key: string): Promise<T | undefined> => {
      const value = data.get(key);
      if (value === undefined) return undefined;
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
    androidBuildId: async () => ids.androidBuildId ?? '',
    iosIdForVendor: async () => ids.iosIdForVendor ?? '',
  };
  return info satisfies DeviceInfo;
}

/**
 * A camera that "reads" the queued outcomes in turn: a text is a decoded code,
 * an error a scanner failure; with nothing queued the user backs out.
 */
export function createMemoryScanner(outcomes: (string | Error)[] = []) {
  const scanner = {
    outcomes,
    scans: 0,
    async scan() {
      scanner.scans += 1;
      const next = outcomes.shift();
      if (next === undefined) throw new ScanCancelledError();
      if (next instanceof Error) throw next;
      return next;
    },
    async closed() {},
  };
  return scanner satisfies CameraScanner;
}

/**
 * A camera permission starting at `initial`. A request shows the "system dialog"
 * only while the status is denied; each dialog takes the next queued answer
 * (denied again when none is left). Other statuses come back unchanged.
 */
export function createMemoryCameraPermission(
  initial: CameraPermissionStatus = 'granted',
  answers: CameraPermissionStatus[] = [],
) {
  const permission = {
    current: initial,
    answers,
    reads: 0,
    dialogs: 0,
    async status() {
      permission.reads += 1;
      return permission.current;
    },
    async request() {
      if (permission.current === 'denied') {
        permission.dialogs += 1;
        permission.current = answers.shift() ?? 'denied';
      }
      return permission.current;
    },
  };
  return permission satisfies CameraPermission;
}
