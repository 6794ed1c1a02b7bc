import type { DeviceInfo } from '../types';

export const deviceInfo = {
  platform: () => 'web' as const,
  androidBuildId: async () => '',
  iosIdForVendor: async () => '',
} satisfies DeviceInfo;
