import { Platform } from 'react-native';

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

/**
 * Android makes the second refusal of the system dialog final, so a press shows the dialog at
 * most once there. On iOS the first refusal is final, so the second request shows nothing.
 */
const dialogsPerPress = Platform.OS === 'android' ? 1 : 2;

/** The scan button's check: the first status that is granted, else the last one read. */
export async function checkCameraPermission(): Promise<CameraPermissionStatus> {
  const status = await getCameraPermission();
  if (status === 'granted' || dialogsPerPress === 1) return status;
  return requestCameraPermission();
}
