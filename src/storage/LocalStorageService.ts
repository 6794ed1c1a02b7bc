import * as Crypto from 'expo-crypto';
import { format } from 'date-fns/format';
import { createElement, type ReactElement } from 'react';

import { BottomBar } from '../components/BottomBar';
import type { MobileValOptionsResponse } from '../models/MobileValOptions';
import type { LoginValSettings, MobileValSettings } from '../models/MobileValSettings';
import { platform } from '../platform';
import { PrefKeys, SecureKeys } from './storageKeys';

export {
  formatCurrency,
  LPRWhitelistFormatter,
  UpperCaseTextFormatter,
} from '../format/formatters';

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

async function secureWrite(key: string, value: string | undefined): Promise<void> {
  if (value === undefined) await platform.secureStore.remove(key);
  else await platform.secureStore.set(key, value);
}

/** Everything the app keeps between runs, over the preference and secure stores. */
export class LocalStorageService {
  static getBaseUrl(): Promise<string | undefined> {
    return platform.preferences.getString(PrefKeys.baseUrl);
  }

  static async setBaseUrl(url: string): Promise<string | undefined> {
    await platform.preferences.setString(PrefKeys.baseUrl, url);
    return LocalStorageService.getBaseUrl();
  }

  static getToken(): Promise<string | undefined> {
    return platform.secureStore.get(SecureKeys.token);
  }

  static setToken(token: string): Promise<void> {
    return platform.secureStore.set(SecureKeys.token, token);
  }

  /** A random UUID made on first use and kept for the life of the installation. */
  static getInstallationId(): Promise<string> {
    // Overlapping first calls share one generated value.
    installationIdInFlight ??= (async () => {
      const stored = await platform.preferences.getString(PrefKeys.installationId);
      if (stored) return stored;
      const id = Crypto.randomUUID().toLowerCase();
      await platform.preferences.setString(PrefKeys.installationId, id);
      return id;
    })().finally(() => {
      installationIdInFlight = undefined;
    });
    return installationIdInFlight;
  }

  static async getDeviceId(): Promise<string> {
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

  static async getLoginValues(): Promise<LoginValSettings> {
    const username = await platform.secureStore.get(SecureKeys.username);
    const facilityId = await platform.secureStore.get(SecureKeys.facilityId);
    const password = await platform.secureStore.get(SecureKeys.password);
    return { facilityId, username, password };
  }

  static async saveLoginValues(values: LoginValSettings): Promise<void> {
    await secureWrite(SecureKeys.facilityId, values.facilityId);
    await secureWrite(SecureKeys.username, values.username);
    await secureWrite(SecureKeys.password, values.password);
  }

  static async saveInitialValues(response: MobileValOptionsResponse): Promise<void> {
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

  static async getStoredValSettings(): Promise<MobileValSettings> {
    const facilityName = await platform.preferences.getString(PrefKeys.facilityName);
    const username = await platform.preferences.getString(PrefKeys.username);
    return { facilityName, username };
  }

  static async getTicketEntryEnabled(): Promise<boolean | undefined> {
    return platform.preferences.getBool(PrefKeys.enableTicketEntry);
  }

  /** The bar at the foot of the working screens: who is logged in, where. */
  static async getSimplifiedBottomBar(): Promise<ReactElement> {
    const settings = await LocalStorageService.getStoredValSettings();
    return createElement(BottomBar, {
      text: `${settings.username ?? ''} - ${settings.facilityName ?? ''}`,
    });
  }

  /** The time in the device's zone, e.g. "2021-07-04 - 3:05 PM". */
  static getLocalTime(time: Date): string {
    return format(time, 'yyyy-MM-dd - h:mm a');
  }
}
