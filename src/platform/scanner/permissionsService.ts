import { platform } from '..';
import type { CameraPermissionStatus } from '../types';

// The camera permission, as the scan tab asks for it.

/** The status, after one system dialog when it is denied and asking is still allowed. */
export async function getCameraPermission(): Promise<CameraPermissionStatus> {
  const status = await platform.cameraPermission.status();
  if (status !== 'denied') return status;
  return platform.cameraPermission.request();
}

/** Reads and asks again the same way: a user who refused once sees the dialog a second time. */
export function requestCameraPermission(): Promise<CameraPermissionStatus> {
  return getCameraPermission();
}
