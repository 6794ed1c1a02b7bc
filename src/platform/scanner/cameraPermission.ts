import type { PermissionResponse } from 'expo';

import { loadCamera } from './cameraModule';
import type { CameraPermission, CameraPermissionStatus } from '../types';

/**
 * Maps expo's answer onto our statuses. Undetermined means the user was never
 * asked, so it counts as denied (asking is allowed). iOS reports a camera
 * restricted by parental controls as denied without a second chance, which
 * lands on permanently denied: either way no dialog can help.
 */
export function toCameraPermissionStatus(
  response: PermissionResponse & { accessPrivileges?: string },
): CameraPermissionStatus {
  if (response.granted || response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'undetermined') return 'denied';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const camera = async () => (await loadCamera()).Camera;

export const cameraPermission = {
  async status() {
    return toCameraPermissionStatus(await (await camera()).getCameraPermissionsAsync());
  },
  async request() {
    return toCameraPermissionStatus(await (await camera()).requestCameraPermissionsAsync());
  },
} satisfies CameraPermission;
