/**
 * What the API client's tests by domain share: one local server per test file, a fresh
 * logged-in installation against it for every test, the requests they send, and the clock
 * helpers for time limits and the plate search's pause. Test-only; not part of the app.
 */
import { createHash } from 'crypto';

import { MobileAuth } from '../models/MobileAuth';
import { ValidationItem } from '../models/ValidationItem';
import { installPlatform } from '../platform';
import { createMemoryDeviceInfo } from '../testing/memoryPlatform';
import * as LocalStorageService from '../storage/localStorageService';
import { installFakeClock, realTick, TestServer, withNodeFetch } from './localHttpServer';
import { validationSettingsJson } from './recordFixtures';

export const TOKEN = 'stored-token-1';
export const INSTALLATION_ID = '0b6f7c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e';
export const DEVICE_ID = 'QP1A.190711.020';

export const server = new TestServer();

/** Runs the file's tests against `server`, each on a fresh installation holding TOKEN. */
export function serveApiTests(): void {
  withNodeFetch();

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  beforeEach(async () => {
    // The plate search's debug line; the tests that care look at it themselves.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.reset();
    installPlatform({
      deviceInfo: createMemoryDeviceInfo('android', { androidBuildId: DEVICE_ID }),
    });
    await LocalStorageService.setBaseUrl(server.baseUrl);
    await LocalStorageService.setToken(TOKEN);
    await LocalStorageService.set('installationId', INSTALLATION_ID);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export function loginRequest(overrides: Partial<MobileAuth> = {}): MobileAuth {
  return new MobileAuth({
    facilityId: 'F-100',
    username: 'clerk7',
    password: 'secret',
    ...overrides,
  });
}

export function validationItem(): ValidationItem {
  const item = ValidationItem.fromJson(validationSettingsJson());
  item.enteredTicketNumber = 'QR:123456789';
  item.ticketNumber = '123456789';
  item.parkingTransNumber = 'PT-1001';
  item.displayTicketNumber = '6789';
  return item;
}

export function md5Hex(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/** Whether a promise has settled, after letting real I/O run a little. */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 20; i++) await realTick();
  return settled;
}

/**
 * Runs `call` against a server that does not answer: the result must not
 * be there one millisecond before `limitMs` and must be there at it.
 */
export async function afterTimeLimit<T>(
  call: () => Promise<T>,
  limitMs: number,
  thenMs = 0,
): Promise<T> {
  installFakeClock();
  const before = server.requests.length;
  const result = call();
  result.catch(() => undefined);
  await server.waitForRequests(before + 1);
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  expect(await hasSettled(result)).toBe(false);
  await jest.advanceTimersByTimeAsync(1 + thenMs);
  return result;
}

/**
 * Runs a search; for the plate search, on the fake clock, moving it past the
 * one-second pause as soon as that pause has begun.
 */
export async function runSearch<T>(prefix: string, call: () => Promise<T>): Promise<T> {
  if (prefix !== 'PlateSearch') return call();
  installFakeClock();
  const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
  const result = call();
  result.catch(() => undefined);
  await waitForPause(setTimeoutSpy, result);
  await jest.advanceTimersByTimeAsync(1000);
  return result;
}

/** Waits, on real I/O, until the plate search's one-second pause has been set (or the call ended). */
export async function waitForPause(
  setTimeoutSpy: jest.SpyInstance,
  result: Promise<unknown>,
): Promise<void> {
  let ended = false;
  result.then(
    () => (ended = true),
    () => (ended = true),
  );
  for (let i = 0; i < 2000 && !ended; i++) {
    if (setTimeoutSpy.mock.calls.some(([, ms]) => ms === 1000)) return;
    await realTick();
  }
}
