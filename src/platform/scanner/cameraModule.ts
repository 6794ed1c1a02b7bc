import type { CameraViewProps } from 'expo-camera';
import { lazy, useEffect, type ComponentType } from 'react';

let loading: Promise<typeof import('expo-camera')> | undefined;

/**
 * The camera module, loaded on first use: the permission check and the scanner view share it,
 * so on the web it is one chunk fetched with the first scan, not a part of the login page's
 * script. A failed load is tried again on the next call.
 */
export function loadCamera(): Promise<typeof import('expo-camera')> {
  loading ??= import('expo-camera').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Stands in for the camera when its module cannot be loaded: the view reports a mount error. */
function CameraUnavailable({ onMountError }: CameraViewProps) {
  useEffect(() => {
    onMountError?.({ message: 'The camera module could not be loaded.' });
  }, [onMountError]);
  return null;
}

/** The camera view, drawn once its module has loaded (at once after the permission check). */
export const LazyCameraView = lazy((): Promise<{ default: ComponentType<CameraViewProps> }> =>
  loadCamera().then(
    (module) => ({ default: module.CameraView }),
    () => ({ default: CameraUnavailable }),
  ),
);
