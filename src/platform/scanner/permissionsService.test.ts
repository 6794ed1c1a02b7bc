/*
 * Runs the permission functions against an in-memory permission that is given a first status and a
 * list of dialog answers, and that counts reads and dialogs. Each case installs its own one before
 * the call, as the functions look up `platform.cameraPermission` when they run. The counts matter
 * as much as the result, since a needless system dialog can use up the user's last chance to grant
 * access.
 */
import { installPlatform } from '..';
import { createMemoryCameraPermission } from '../../testing/memoryPlatform';
import type { CameraPermissionStatus } from '../types';
import { Platform } from 'react-native';

import {
  checkCameraPermission,
  getCameraPermission,
  requestCameraPermission,
} from './permissionsService';

// One table serves both functions because `requestCameraPermission` only calls
// `getCameraPermission`.
describe.each([
  ['getCameraPermission', getCameraPermission],
  ['requestCameraPermission', requestCameraPermission],
])('%s', (_name, call) => {
  // Only a denied status leads to a dialog; the rest are returned as read, with no answers needed.
  it.each<[CameraPermissionStatus, CameraPermissionStatus[], CameraPermissionStatus, number]>([
    // status read, dialog answers, yielded, dialogs shown
    ['granted', [], 'granted', 0],
    ['permanentlyDenied', [], 'permanentlyDenied', 0],
    ['restricted', [], 'restricted', 0],
    ['limited', [], 'limited', 0],
    ['denied', ['granted'], 'granted', 1],
    ['denied', ['denied'], 'denied', 1],
    ['denied', ['permanentlyDenied'], 'permanentlyDenied', 1],
    ['denied', ['limited'], 'limited', 1],
  ])(
    'read %s, dialog answers %j: yields %s after %i dialog(s)',
    async (initial, answers, yielded, dialogs) => {
      const permission = createMemoryCameraPermission(initial, answers);
      installPlatform({ cameraPermission: permission });
      await expect(call()).resolves.toBe(yielded);
      // One read even when a dialog follows: the dialog's answer is returned as it is, without
      // reading the status again.
      expect(permission.reads).toBe(1);
      expect(permission.dialogs).toBe(dialogs);
    },
  );

  it('passes a failure of the platform on', async () => {
    const failure = new Error('no permission service');
    installPlatform({
      cameraPermission: { status: () => Promise.reject(failure), request: jest.fn() },
    });
    // `toBe` asks for the very same error object, so wrapping it on the way would fail here.
    await expect(call()).rejects.toBe(failure);
  });
});

it('a refused first dialog is followed by a second one when the scan tab asks again', async () => {
  // The first call reads denied and gets denied from the dialog. The second reads denied again,
  // asks once more and gets granted: two reads and two dialogs.
  const permission = createMemoryCameraPermission('denied', ['denied', 'granted']);
  installPlatform({ cameraPermission: permission });
  await expect(getCameraPermission()).resolves.toBe('denied');
  await expect(requestCameraPermission()).resolves.toBe('granted');
  expect(permission.reads).toBe(2);
  expect(permission.dialogs).toBe(2);
});

describe("checkCameraPermission, the scan button's check", () => {
  // iOS makes the first refusal final, Android the second: there one press shows one dialog.
  const android = Platform.OS === 'android';
  // Off Android, any first result but granted leads to a second pass. With the answers denied and
  // granted, the first pass ends denied and the second granted, after two dialogs; on Android the
  // check stops after one, still denied. A permanently denied answer keeps the count at 1 because
  // the second pass reads that status and does not ask.
  it.each<[CameraPermissionStatus, CameraPermissionStatus[], CameraPermissionStatus, number]>([
    // status read, dialog answers, yielded, dialogs shown
    ['granted', [], 'granted', 0],
    ['denied', ['granted'], 'granted', 1],
    ['denied', ['denied', 'granted'], android ? 'denied' : 'granted', android ? 1 : 2],
    ['denied', ['denied', 'denied'], 'denied', android ? 1 : 2],
    ['denied', ['permanentlyDenied'], 'permanentlyDenied', 1],
    ['permanentlyDenied', [], 'permanentlyDenied', 0],
    ['restricted', [], 'restricted', 0],
    ['limited', [], 'limited', 0],
  ])(
    'read %s, dialog answers %j: yields %s after %i dialog(s)',
    async (initial, answers, yielded, dialogs) => {
      const permission = createMemoryCameraPermission(initial, answers);
      installPlatform({ cameraPermission: permission });
      await expect(checkCameraPermission()).resolves.toBe(yielded);
      // Reads are not counted here, since off Android the second pass reads the status again even
      // when it shows no dialog.
      expect(permission.dialogs).toBe(dialogs);
    },
  );
});
