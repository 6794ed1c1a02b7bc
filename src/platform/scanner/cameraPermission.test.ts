/*
 * Checks the mapping from expo's permission answers to the app's statuses, first as a pure
 * function over a table, then through `cameraPermission` with expo's two calls spied on. The
 * second part also proves which call is made: reading the status must not open a dialog.
 */
import type { PermissionResponse } from 'expo';
import { Camera } from 'expo-camera';

import { cameraPermission, toCameraPermissionStatus } from './cameraPermission';

type Response = PermissionResponse & { accessPrivileges?: string };
/**
 * `granted` is derived from `status` so the two cannot disagree by accident; `extra` is spread
 * last and could override either.
 */
const response = (status: string, canAskAgain: boolean, extra: object = {}): Response =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never', ...extra }) as Response;

describe('toCameraPermissionStatus', () => {
  // `canAskAgain` matters only for a denied answer: granted ignores it, and undetermined always
  // maps to denied. Several rows repeat the same input on purpose, each standing for a different
  // platform's situation.
  it.each([
    ['granted', response('granted', true), 'granted'],
    ['granted, no more asking needed', response('granted', false), 'granted'],
    [
      'granted with limited access',
      response('granted', true, { accessPrivileges: 'limited' }),
      'limited',
    ],
    ['denied, may ask again', response('denied', true), 'denied'],
    ['denied for good (or restricted on iOS)', response('denied', false), 'permanentlyDenied'],
    ['never asked', response('undetermined', true), 'denied'],
    // Each platform's answer after the user's choice in its dialog.
    ['iOS: "Don\'t Allow", final at once', response('denied', false), 'permanentlyDenied'],
    ['Android: refused once, may ask again', response('denied', true), 'denied'],
    ['Android: refused twice, final', response('denied', false), 'permanentlyDenied'],
    ['a browser: prompt dismissed', response('undetermined', true), 'denied'],
    ['a browser: blocked (it never says final)', response('denied', true), 'denied'],
  ])('%s → %s', (_name, answer, status) => {
    expect(toCameraPermissionStatus(answer)).toBe(status);
  });
});

describe('cameraPermission', () => {
  // The platform object is loaded before this file runs, so expo-camera is spied on, not mocked.
  const camera = {
    getCameraPermissionsAsync: jest.spyOn(Camera, 'getCameraPermissionsAsync'),
    requestCameraPermissionsAsync: jest.spyOn(Camera, 'requestCameraPermissionsAsync'),
  };
  // Clears the recorded calls, which the call counts below depend on, but leaves the spies in
  // place.
  beforeEach(() => jest.clearAllMocks());
  afterAll(() => jest.restoreAllMocks());

  it('reads the status without asking', async () => {
    // Denied with no further asking allowed is the case where the status alone has to say that a
    // request is pointless.
    camera.getCameraPermissionsAsync.mockResolvedValue(response('denied', false));
    await expect(cameraPermission.status()).resolves.toBe('permanentlyDenied');
    expect(camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('requests through the system dialog', async () => {
    camera.requestCameraPermissionsAsync.mockResolvedValue(response('granted', true));
    await expect(cameraPermission.request()).resolves.toBe('granted');
    // The status comes from the dialog's own answer.
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
