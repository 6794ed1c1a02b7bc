import * as Device from 'expo-device';
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { scanViewClosed, startScan } from './scanSession';
import type { CameraScanner } from '../types';

export const scanner = { scan: startScan, closed: scanViewClosed } satisfies CameraScanner;

/**
 * expo-camera ignores `enableTorch` where the camera has no torch and does not say which
 * cameras have one. Android names the feature (`FEATURE_CAMERA_FLASH`); on iOS every iPhone
 * has a torch and most iPads have none, so a tablet offers none.
 */
async function hasTorch(): Promise<boolean> {
  if (Platform.OS === 'android') {
    return Device.hasPlatformFeatureAsync('android.hardware.camera.flash');
  }
  return Device.deviceType !== Device.DeviceType.TABLET;
}

/** What the camera view offers on a phone: a torch for dim garages, a buzz on a read. */
export const scanViewFeatures = {
  hasTorch,
  onRead() {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  },
};
