import { platform } from './';
import type { CameraPermissionStatus } from './types';

/** The camera permission, as the scan tab asks for it. */
export class PermissionsService {
  /** The status, after one system dialog when it is denied and asking is still allowed. */
  static async getCameraPermission(): Promise<CameraPermissionStatus> {
    const status = await platform.cameraPermission.status();
    if (status !== 'denied') return status;
    return platform.cameraPermission.request();
  }

  /** Reads and asks again the same way: a user who refused once sees the dialog a second time. */
  static requestCameraPermission(): Promise<CameraPermissionStatus> {
    return PermissionsService.getCameraPermission();
  }
}
