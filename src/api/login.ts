import { parseJsonObject } from '../models/json';
import type { MobileAuth } from '../models/MobileAuth';
import { VantelUserToken } from '../models/VantelUserToken';
import * as LocalStorageService from '../storage/localStorageService';
import { prepareRandomUuid } from '../platform/device/randomUuid';
import { resultOf, type Answer, type ApiResult } from './apiProblem';
import { HttpResponse } from './httpClient';
import {
  constructUrl,
  exchange,
  JSON_UTF8_CONTENT_TYPE,
  standardHeaders,
  timeoutSetting,
} from './request';
import { retryAfterSeconds } from './retryAfter';

/** The login's own refusals. */
export type LoginRefusal =
  /** 400: the server's refusal, a code (`vnerror.*`) or its own words. */
  | { kind: 'rejected'; message: string }
  /** 409: the user is logged in on another device. */
  | { kind: 'inUse' }
  /** A 200 that registered nothing: it holds no usable token. */
  | { kind: 'notRegistered' }
  /**
   * 429: too many attempts; the wait the server asks for (its `Retry-After`), null when it did
   * not say.
   */
  | { kind: 'throttled'; retryAfterSeconds: number | null };

/** A login's result; `ok` once the device is registered and its token stored. */
export type LoginResult = ApiResult<void, LoginRefusal>;

/**
 * The login's result for an answer received at `nowMs` on the phone's clock; for a 200, the token
 * it carries (null: none to use).
 */
export function loginResultOf(
  answer: Answer,
  nowMs: number,
): ApiResult<string | null, LoginRefusal> {
  if (answer instanceof HttpResponse) {
    if (answer.status === 400) return { kind: 'rejected', message: answer.messageText() };
    if (answer.status === 409) return { kind: 'inUse' };
    if (answer.status === 429) {
      return {
        kind: 'throttled',
        retryAfterSeconds: retryAfterSeconds(answer.headers['retry-after'], nowMs),
      };
    }
  }
  return resultOf(answer, (response) => {
    const json = parseJsonObject(response.text());
    return typeof json.tokenValue === 'string'
      ? VantelUserToken.fromJson(json).tokenValue || null
      : null;
  });
}

/**
 * Starts loading the modules a first login needs beyond the login page (the password's hash,
 * the installation id's generator), so that LOG IN waits for none of them.
 */
export function prepareLogin(): void {
  import('./md5Hex').catch(() => undefined);
  prepareRandomUuid();
}

/**
 * MD5 of the password's UTF-8 bytes as 32 lowercase hex digits. The hash loads with the first
 * login (its own chunk on the web), not with the login page.
 */
export async function passwordHash(password: string): Promise<string> {
  return (await import('./md5Hex')).md5Hex(password);
}

/**
 * Registers this device under the login; on success the bearer token is stored. Of
 * overlapping logins, the answer that arrives last leaves its token: the server keeps the
 * registration it handled last, and only the order of the answers shows which that was.
 */
export async function login(auth: MobileAuth): Promise<LoginResult> {
  const url = await constructUrl('MobileAppAuth');
  auth.deviceId = await LocalStorageService.getDeviceId();
  auth.passwordHash = await passwordHash(auth.password);
  auth.token = await LocalStorageService.getInstallationId();
  const answer = await exchange({
    method: 'POST',
    url,
    headers: { 'Content-Type': JSON_UTF8_CONTENT_TYPE },
    body: auth.generateJson(),
    timeLimitMs: timeoutSetting,
  });
  const result = loginResultOf(answer, Date.now());
  if (result.kind !== 'ok') return result;
  // A 200 without a usable token has registered nothing: the token stays untouched.
  if (!result.data) return { kind: 'notRegistered' };
  await LocalStorageService.setToken(result.data);
  return { kind: 'ok', data: undefined };
}

/**
 * Ends this device's registration: `ok` for 200. The token is emptied after any answer; with
 * none at all (`offline`) the device is still registered.
 */
export async function unregisterDevice(): Promise<ApiResult<void>> {
  const token = await LocalStorageService.getToken();
  const deviceId = await LocalStorageService.getDeviceId();
  const url = await constructUrl('MobileAppUnregister/', deviceId);
  const answer = await exchange({
    method: 'DELETE',
    url,
    headers: standardHeaders(token),
    timeLimitMs: timeoutSetting,
  });
  if (answer instanceof HttpResponse) await LocalStorageService.setToken('');
  return resultOf(answer, () => undefined);
}
