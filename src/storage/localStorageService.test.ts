/*
 * Drives the storage service's functions and then looks into the in-memory stores behind them, so
 * both the answers and the raw stored keys are checked. Most tests call the service instance
 * imported at the top, whose module state lives on from one test to the next. The tests of the
 * secure store's first-access check therefore load a new instance through startApp. Where a test
 * needs prefilled, recording or failing stores, or another device, it installs them before it
 * calls the service, which looks up the platform's stores on every call.
 */
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { installPlatform, platform } from '../platform';
import {
  createMemoryDeviceInfo,
  createMemoryPreferences,
  createMemorySecureStore,
} from '../testing/memoryPlatform';
import * as LocalStorageService from './localStorageService';
import type { Schema } from './storageKeys';

const UUID = '0b6f7c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e';
/**
 * The fixed 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth
 * is the variant. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A function, not a constant: installPlatform can replace the store within a test, and a reference
 * taken earlier would still show the old one. The cast gives access to the memory store's data
 * map.
 */
function prefs() {
  return platform.preferences as ReturnType<typeof createMemoryPreferences>;
}

/**
 * The overrides are spread last, so an explicit null or undefined replaces a default as well:
 * valRateId: undefined takes the place of 3.
 */
function fullSettings(overrides: Partial<MobileValOptionsResponse> = {}) {
  return new MobileValOptionsResponse({
    operationSuccessful: true,
    responseMessage: '',
    valTypeId: 'TIME_VALUE',
    valValue: 60,
    valRateId: 3,
    valRateDisplay: 'Daily',
    valValueDisplay: '1 hour',
    username: 'clerk7',
    facilityName: 'Garage A',
    enableTicketEntry: true,
    ...overrides,
  });
}

describe('a new installation', () => {
  it('has no base URL, no token and no saved login', async () => {
    expect(await LocalStorageService.getBaseUrl()).toBeUndefined();
    expect(await LocalStorageService.getToken()).toBeUndefined();
    // toEqual treats a property that is undefined like one that is missing, which is why later
    // tests can compare the same kind of result with {}.
    expect(await LocalStorageService.getLoginValues()).toEqual({
      facilityId: undefined,
      username: undefined,
      password: undefined,
    });
  });

  it('answers setBaseUrl with the stored URL', async () => {
    const url = 'https://eu.example.test/vantelapi/api';
    // setBaseUrl answers with a fresh read after the write, so this covers both directions.
    expect(await LocalStorageService.setBaseUrl(url)).toBe(url);
    expect(prefs().data.get('baseUrl')).toBe(url);
  });
});

describe('each kept value', () => {
  function secure() {
    return platform.secureStore as ReturnType<typeof createMemorySecureStore>;
  }

  // The stored keys are what earlier versions wrote: a renamed one would lose the user's data.
  it.each<[keyof Schema, Schema[keyof Schema], 'preferences' | 'secure', string]>([
    ['baseUrl', 'https://eu.example.test/vantelapi/api', 'preferences', 'baseUrl'],
    ['installationId', UUID, 'preferences', 'installationid'],
    ['valType', 'CASH_VALUE', 'preferences', 'valtype'],
    ['valValue', 60, 'preferences', 'valvalue'],
    ['valRateId', 3, 'preferences', 'valrateid'],
    ['valRateDisplay', 'Daily', 'preferences', 'valratedisplay'],
    ['fdDisplay', '1 hour', 'preferences', 'fddisplay'],
    ['displayName', 'Clerk Seven', 'preferences', 'username'],
    ['facilityName', 'Garage A', 'preferences', 'facilityname'],
    ['enableTicketEntry', false, 'preferences', 'enableTicketEntry'],
    ['currency', '€', 'preferences', 'currency'],
    ['language', 'de', 'preferences', 'language'],
    ['token', 'tok-1', 'secure', 'token'],
    ['facilityId', '1001', 'secure', 'facilityid'],
    ['loginUsername', 'clerk7', 'secure', 'username'],
    ['password', 'pä55', 'secure', 'password'],
  ])('%s is read back as kept, under the key of its store', async (name, value, store, key) => {
    await LocalStorageService.set(name, value);
    expect(await LocalStorageService.get(name)).toBe(value);
    const [kept, other] = store === 'secure' ? [secure(), prefs()] : [prefs(), secure()];
    // Comparing the whole map shows that nothing else was written. For a secret this includes the
    // check made before the first access, which removes keys but adds none.
    expect(Object.fromEntries(kept.data)).toEqual({ [key]: value });
    // The key username exists in both stores, for displayName in preferences and for loginUsername
    // in the secure store. A value sent to the wrong store would show up here.
    expect(other.data.get(key)).toBeUndefined();
    await LocalStorageService.set(name, undefined);
    expect(await LocalStorageService.get(name)).toBeUndefined();
  });
});

describe('a start after the app was deleted and installed again', () => {
  // What iOS keeps in the keychain when the app is deleted, while its preferences go.
  const LEFT_IN_KEYCHAIN = {
    token: 'old-token',
    facilityid: '1001',
    username: 'clerk7',
    password: 'pw',
  };

  /** A new run of the app over the given stores: the service with no memory of earlier runs. */
  function startApp(preferences: Record<string, unknown>, secure: Record<string, string>) {
    // The assignment happens inside a callback that TypeScript does not follow, hence the "!".
    // isolateModules runs the callback before it returns, so the variable is set by the return
    // below.
    let service!: typeof LocalStorageService;
    // Created outside the isolated registry so that the test can inspect, or break, the very store
    // the service works on.
    const secureStore = createMemorySecureStore(secure);
    // A module registry of its own: a run that has not yet looked at the secure store.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const fresh: typeof import('../platform') = require('../platform');
      // The platform module has to come from the same registry as the service. Installing on the
      // one imported at the top would leave the new service without these stores.
      fresh.installPlatform({ preferences: createMemoryPreferences(preferences), secureStore });
      service = require('./localStorageService');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return { service, secureStore };
  }

  it('forgets the login and token an earlier installation left in the secure store', async () => {
    const { service, secureStore } = startApp({}, LEFT_IN_KEYCHAIN);
    // The first secure read inside getLoginValues triggers the clearing, which removes each key
    // marked secure in STORE_KEYS, the token included.
    expect(await service.getLoginValues()).toEqual({});
    expect(await service.getToken()).toBeUndefined();
    // The keys themselves must be gone, not merely hold empty values.
    expect([...secureStore.data.keys()]).toEqual([]);
  });

  it.each([
    ['the token', (s: typeof LocalStorageService) => s.getToken()],
    ['the saved login', (s: typeof LocalStorageService) => s.getLoginValues()],
    ['a new token', (s: typeof LocalStorageService) => s.setToken('new')],
  ])('forgets them before the first access, whether to %s', async (_name, access) => {
    const { service, secureStore } = startApp({}, LEFT_IN_KEYCHAIN);
    await access(service);
    // The password is the one to look at because no row writes it. In the setToken row the token
    // key exists again afterwards, holding the new value.
    expect(secureStore.data.get('password')).toBeUndefined();
  });

  it('keeps them on a later start of the same installation', async () => {
    // A stored installation id is what marks a later start: the check finds it and returns before
    // it removes anything.
    const { service } = startApp({ installationid: UUID }, LEFT_IN_KEYCHAIN);
    expect(await service.getToken()).toBe('old-token');
    expect(await service.getLoginValues()).toEqual({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pw',
    });
  });

  it('checks once a run: what this run stores before its first login stays', async () => {
    const { service } = startApp({}, LEFT_IN_KEYCHAIN);
    // Empty strings count as values, so they are stored, not removed. This first write runs the
    // check; no installation id is stored during the test.
    await service.saveLoginValues({ facilityId: '', username: '', password: '' });
    await service.setToken('fresh');
    // With still no installation id in preferences, a check repeated on each access would clear
    // the token again before this read. The promise kept by the service prevents that.
    expect(await service.getToken()).toBe('fresh');
    expect(await service.getLoginValues()).toEqual({ facilityId: '', username: '', password: '' });
  });

  it('fails the access when the store cannot be cleared, and the next access tries again', async () => {
    const { service, secureStore } = startApp({}, LEFT_IN_KEYCHAIN);
    const remove = secureStore.remove;
    // The check removes the old keys before it lets the read through, so a failing remove fails
    // getToken itself and the old token is not handed out.
    secureStore.remove = async () => {
      throw new Error('keychain locked');
    };
    await expect(service.getToken()).rejects.toThrow('keychain locked');
    secureStore.remove = remove;
    // This works because the service drops its kept promise on failure. If it held on to the
    // rejected one, each later access in the run would fail too.
    expect(await service.getToken()).toBeUndefined();
  });
});

describe('installation identifier', () => {
  it('is a v4 UUID that survives logout and a region change', async () => {
    const first = await LocalStorageService.getInstallationId();
    expect(first).toMatch(UUID_V4);
    // The steps from here touch the token, the base URL and the login values, none of which shares
    // a key with the installation id.
    await LocalStorageService.setToken('');
    await LocalStorageService.setBaseUrl('https://usa.example.test/vantelapi/api');
    await LocalStorageService.saveLoginValues({ facilityId: '', username: '', password: '' });
    expect(await LocalStorageService.getInstallationId()).toBe(first);
    expect(prefs().data.get('installationid')).toBe(first);
  });

  it('is shared by overlapping first calls', async () => {
    // All three calls start before any of them has finished. The first sets the shared promise and
    // the other two receive it; without that, each could find no id and generate its own.
    const ids = await Promise.all([
      LocalStorageService.getInstallationId(),
      LocalStorageService.getInstallationId(),
      LocalStorageService.getInstallationId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    // The shared promise has been dropped by now, so this call reads the store and shows that the
    // id handed out is the one that was written.
    expect(await LocalStorageService.getInstallationId()).toBe(ids[0]);
  });

  it('fails when it cannot be written, and the next call tries again', async () => {
    const broken = createMemoryPreferences();
    // Only the write fails: the read before it still works and finds no id, so the service gets as
    // far as generating one.
    broken.setString = async () => {
      throw new Error('disk full');
    };
    installPlatform({ preferences: broken });
    await expect(LocalStorageService.getInstallationId()).rejects.toThrow('disk full');
    installPlatform({ preferences: createMemoryPreferences() });
    // The shared promise is cleared after a failure as well as a success, so this call starts over
    // against the new store.
    expect(await LocalStorageService.getInstallationId()).toMatch(UUID_V4);
  });
});

describe('saved login and token', () => {
  it('keeps the three login values in the secure store, not in preferences', async () => {
    await LocalStorageService.saveLoginValues({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pä55',
    });
    await LocalStorageService.setToken('tok-1');
    expect(await LocalStorageService.getLoginValues()).toEqual({
      facilityId: '1001',
      username: 'clerk7',
      password: 'pä55',
    });
    expect(await LocalStorageService.getToken()).toBe('tok-1');
    // Searching the values, not the keys, finds a secret whichever key it might have been stored
    // under.
    expect([...prefs().data.values()]).not.toContain('pä55');
    expect([...prefs().data.values()]).not.toContain('tok-1');
  });

  it('deletes a key written as absent', async () => {
    await LocalStorageService.saveLoginValues({ facilityId: '1', username: 'u', password: 'p' });
    // The missing username and password reach the service as undefined and are removed. Otherwise
    // facility 2 would stand beside user u and password p of the earlier login.
    await LocalStorageService.saveLoginValues({ facilityId: '2' });
    expect(await LocalStorageService.getLoginValues()).toEqual({ facilityId: '2' });
  });
});

describe('saveInitialValues', () => {
  it('stores each setting under its key with its type', async () => {
    await LocalStorageService.saveInitialValues(fullSettings());
    // The exact comparison also shows that operationSuccessful and responseMessage are not stored.
    // The "$" is not part of the response: it is added because no currency was kept yet.
    expect(Object.fromEntries(prefs().data)).toEqual({
      valtype: 'TIME_VALUE',
      valvalue: 60,
      valrateid: 3,
      valratedisplay: 'Daily',
      fddisplay: '1 hour',
      username: 'clerk7',
      facilityname: 'Garage A',
      enableTicketEntry: true,
      currency: '$',
    });
    expect(await LocalStorageService.getStoredValSettings()).toEqual({
      facilityName: 'Garage A',
      username: 'clerk7',
    });
  });

  it('writes in the fixed order, currency last', async () => {
    const order: string[] = [];
    const recording = createMemoryPreferences();
    // remove is recorded too, because the null username below becomes a removal and must still
    // take its place in the order. Reads are not recorded, so the currency lookup leaves no entry.
    for (const name of ['setString', 'setInt', 'setBool', 'remove'] as const) {
      const original = recording[name] as (key: string, value?: unknown) => Promise<void>;
      (recording as Record<string, unknown>)[name] = (key: string, value?: unknown) => {
        order.push(key);
        return original(key, value);
      };
    }
    installPlatform({ preferences: recording });
    await LocalStorageService.saveInitialValues(fullSettings({ username: null }));
    expect(order).toEqual([
      'valtype',
      'valvalue',
      'valrateid',
      'valratedisplay',
      'fddisplay',
      'username',
      'facilityname',
      'enableTicketEntry',
      'currency',
    ]);
  });

  it('keeps a currency already stored', async () => {
    installPlatform({ preferences: createMemoryPreferences({ currency: '€' }) });
    await LocalStorageService.saveInitialValues(fullSettings());
    // The sign is written only when none is stored; the "€" found here blocks the "$" default.
    expect(await platform.preferences.getString('currency')).toBe('€');
  });

  it('removes a setting the response lacks instead of stopping part-way', async () => {
    await LocalStorageService.saveInitialValues(fullSettings());
    await LocalStorageService.saveInitialValues(
      fullSettings({ username: null, facilityName: 'Garage B', valRateId: undefined }),
    );
    expect(prefs().data.has('username')).toBe(false);
    expect(prefs().data.has('valrateid')).toBe(false);
    // The facility name is written after the username is removed, so the new value shows that the
    // save went on past the missing settings.
    expect(prefs().data.get('facilityname')).toBe('Garage B');
    expect(prefs().data.get('enableTicketEntry')).toBe(true);
  });
});

describe('getDeviceId', () => {
  it.each([
    ['android', 'TQ3A.230901.001'],
    ['ios', '6F1B2C7E-0000-4000-8000-00000000ABCD'],
    ['web', ''],
    ['other', ''],
  ] as const)('on %s gives %p', async (name, expected) => {
    // Both ids are supplied on every platform, so the empty answers for web and other come from
    // the service's choice by platform name, not from missing data.
    installPlatform({
      deviceInfo: createMemoryDeviceInfo(name, {
        androidBuildId: 'TQ3A.230901.001',
        iosIdForVendor: '6F1B2C7E-0000-4000-8000-00000000ABCD',
      }),
    });
    expect(await LocalStorageService.getDeviceId()).toBe(expected);
  });
});

describe('getBottomBarText', () => {
  // A missing half becomes an empty string while the separator stays: with only the facility
  // stored, the text is "" + " - " + "Garage A".
  it.each([
    [{ username: 'clerk7', facilityname: 'Garage A' }, 'clerk7 - Garage A'],
    [{ facilityname: 'Garage A' }, ' - Garage A'],
    [{}, ' - '],
  ])('reads %p as %p', async (stored, expected) => {
    // These are stored keys, not names from the code: username in preferences is the display name,
    // separate from the login name in the secure store.
    installPlatform({ preferences: createMemoryPreferences(stored) });
    expect(await LocalStorageService.getBottomBarText()).toBe(expected);
  });
});
