/**
 * @jest-environment node
 */
import type { Preferences } from '../types';

// AsyncStorage's own browser implementation, which earlier versions of the app stored through.
type AsyncStorageStatic = typeof import('@react-native-async-storage/async-storage').default;
const AsyncStorage: AsyncStorageStatic =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/lib/module/AsyncStorage.js').default;

jest.mock('./keyValueStore', () => jest.requireActual('./keyValueStore.web'));

// The test setup has loaded the preferences over the phones' store: a registry of their own.
let preferences!: Preferences;
jest.isolateModules(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ preferences } = require('./preferences') as typeof import('./preferences'));
});

// A page's localStorage: its keys are the object's own properties, as in a browser.
const storage: Record<string, string> = {};
Object.defineProperties(storage, {
  getItem: { value: (key: string) => (Object.hasOwn(storage, key) ? storage[key] : null) },
  setItem: { value: (key: string, value: string) => void (storage[key] = String(value)) },
  removeItem: { value: (key: string) => void delete storage[key] },
  key: { value: (i: number) => Object.keys(storage)[i] ?? null },
  length: { get: () => Object.keys(storage).length },
});
Object.assign(globalThis, { window: { localStorage: storage } });

describe('preferences in a browser', () => {
  it('read what AsyncStorage stored, and store what AsyncStorage reads, under the same keys', async () => {
    await AsyncStorage.setItem('plexo.pref.language', JSON.stringify('de'));
    await AsyncStorage.setItem('plexo.pref.region', JSON.stringify(2));
    await AsyncStorage.setItem('plexo.pref.beep', JSON.stringify(true));
    await AsyncStorage.setItem('plexo.pref.broken', '{not json');
    await AsyncStorage.setItem('other.language', JSON.stringify('fr'));

    expect(await preferences.getString('language')).toBe('de');
    expect(await preferences.getInt('region')).toBe(2);
    expect(await preferences.getBool('beep')).toBe(true);
    expect(await preferences.getString('broken')).toBeUndefined();
    // A key of someone else's is not a preference, and a value of another type reads as none.
    expect(await preferences.getString('other.language')).toBeUndefined();
    expect(await preferences.getString('region')).toBeUndefined();

    await preferences.setString('language', 'ar');
    await preferences.remove('beep');
    expect(await AsyncStorage.getItem('plexo.pref.language')).toBe('"ar"');
    expect(await AsyncStorage.getItem('plexo.pref.beep')).toBeNull();
    expect(await preferences.getBool('beep')).toBeUndefined();
    expect(await AsyncStorage.getItem('other.language')).toBe('"fr"');
  });
});
