import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, PlatformName } from '../types';

export const deviceInfo = {
  platform: (): PlatformName =>
    Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other',
  // Build.ID of the installed Android system.
  androidBuildId: async () => Device.osInternalBuildId ?? '',
  iosIdForVendor: async () => (await Application.getIosIdForVendorAsync()) ?? '',
} satisfies DeviceInfo;
