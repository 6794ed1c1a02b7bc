import { cameraPermission } from './cameraPermission';
import { deviceInfo } from './deviceInfo';
import { preferences } from './preferences';
import { scanner } from './scanner';
import { secureContext } from './secureContext';
import { secureStore } from './secureStore';
import type {
  CameraPermission,
  CameraScanner,
  DeviceInfo,
  Preferences,
  SecureContext,
  SecureStore,
} from './types';

export type Platform = {
  preferences: Preferences;
  secureStore: SecureStore;
  deviceInfo: DeviceInfo;
  scanner: CameraScanner;
  cameraPermission: CameraPermission;
  secureContext: SecureContext;
};

/**
 * The platform facilities the app uses. Services read them through this
 * object at each call, so tests can install in-memory ones.
 */
export const platform: Platform = {
  preferences,
  secureStore,
  deviceInfo,
  scanner,
  cameraPermission,
  secureContext,
};

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
