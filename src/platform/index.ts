import { connection } from './connection/connection';
import { deviceInfo } from './device/deviceInfo';
import { deviceLocale } from './locale/deviceLocale';
import { preferences } from './preferences/preferences';
import { cameraPermission } from './scanner/cameraPermission';
import { scanner } from './scanner/scanner';
import { secureContext } from './secureStore/secureContext';
import { secureStore } from './secureStore/secureStore';
import type {
  CameraPermission,
  CameraScanner,
  Connection,
  DeviceInfo,
  DeviceLocale,
  Preferences,
  SecureContext,
  SecureStore,
} from './types';

export type Platform = {
  preferences: Preferences;
  secureStore: SecureStore;
  deviceInfo: DeviceInfo;
  deviceLocale: DeviceLocale;
  scanner: CameraScanner;
  cameraPermission: CameraPermission;
  secureContext: SecureContext;
  connection: Connection;
};

/**
 * The platform facilities the app uses. Services read them through this
 * object at each call, so tests can install in-memory ones (src/testing/memoryPlatform.ts).
 * What differs by platform but is never replaced is a file variant (`x.web.ts` beside `x.ts`)
 * where a module must not load on the other platform at all, else one module (browser/facts.ts).
 */
export const platform: Platform = {
  preferences,
  secureStore,
  deviceInfo,
  deviceLocale,
  scanner,
  cameraPermission,
  secureContext,
  connection,
};

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
