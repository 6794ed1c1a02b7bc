import * as Haptics from 'expo-haptics';

import { startScan } from './scanSession';
import type { CameraScanner } from '../types';

export const scanner = { scan: startScan } satisfies CameraScanner;

/** What the camera view offers on a phone: a torch for dim garages, a buzz on a read. */
export const scanViewFeatures = {
  torch: true,
  onRead() {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
  },
};
