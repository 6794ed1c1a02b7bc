import { parseJsonObject } from '../models/json';
import type { MobileAuth } from '../models/MobileAuth';
import { MobileRegistrationResponse, VantelUserToken } from '../models/VantelUserToken';
import * as LocalStorageService from '../storage/localStorageService';
import { send, type HttpResponse } from './httpClient';
import { LOGIN_FAILED, LOGIN_REGISTERED, LOGIN_UNAVAILABLE } from './loginResults';
import { constructUrl, JSON_UTF8_CONTENT_TYPE, standardHeaders, timeoutSetting } from './request';
import { retryAfterSeconds } from './retryAfter';

export { LOGIN_FAILED, LOGIN_REGISTERED, LOGIN_UNAVAILABLE };

/**
 * The login result for an answer, received at `nowMs` on the phone's clock; the 200 case still
 * needs its token stored.
 */
export function loginResultForResponse(
  response: HttpResponse,
  nowMs: number,
): MobileRegistrationResponse {
  switch (response.status) {
    case 200:
      return new MobileRegistrationResponse(true, false, LOGIN_REGISTERED);
    case 400:
      return new MobileRegistrationResponse(false, false, response.messageText());
    case 409:
      return new MobileRegistrationResponse(false, true, response.messageText());
    case 408:
      return new MobileRegistrationResponse(false, false, LOGIN_UNAVAILABLE);
    case 429:
      return new MobileRegistrationResponse(false, false, '', {
        retryAfterSeconds: retryAfterSeconds(response.headers['retry-after'], nowMs),
      });
    default:
      return new MobileRegistrationResponse(false, false, LOGIN_FAILED);
  }
}

/**
 * Starts loading the modules a first login needs beyond the login page (the password's hash,
 * the installation id's generator), so that LOG IN waits for none of them.
 */
export function prepareLogin(): void {
  import('./md5Hex').catch(() => undefined);
  import('expo-crypto').catch(() => undefined);
}

/**
 * MD5 of the password's UTF-8 bytes as 32 lowercase hex digits. The hash library loads with the
 * first login (its own chunk on the web), not with the login page.
 */
export async function passwordHash(password: string): Promise<string> {
  return (await import('./md5Hex')).md5Hex(password);
}

/**
 * Registers this device under the login; on success the bearer token is stored. Of
 * overlapping logins, the answer that arrives last leaves its token: the server keeps the
 * registration it handled last, and only the order of the answers shows which that was.
 */
export async function login(auth: MobileAuth): Promise<MobileRegistrationResponse> {
  const url = await constructUrl('MobileAppAuth');
  auth.deviceId = await LocalStorageService.getDeviceId();
  auth.passwordHash = await passwordHash(auth.password);
  auth.token = await LocalStorageService.getInstallationId();
  const response = await send({
    method: 'POST',
    url,
    headers: { 'Content-Type': JSON_UTF8_CONTENT_TYPE },
    body: auth.generateJson(),
    timeLimitMs: timeoutSetting,
  });
  const result = loginResultForResponse(response, Date.now());
  if (response.status !== 200) return result;
  const json = parseJsonObject(response.text());
  // A 200 without a usable token has registered nothing: a failed login, token untouched.
  const tokenValue =
    typeof json.tokenValue === 'string' ? VantelUserToken.fromJson(json).tokenValue : null;
  if (!tokenValue) return new MobileRegistrationResponse(false, false, LOGIN_FAILED);
  await LocalStorageService.setToken(tokenValue);
  return result;
}

/** Ends this device's registration; the token is emptied whatever the status. */
export async function unregisterDevice(): Promise<boolean> {
  const token = await LocalStorageService.getToken();
  const deviceId = await LocalStorageService.getDeviceId();
  const url = await constructUrl('MobileAppUnregister/', deviceId);
  const response = await send({
    method: 'DELETE',
    url,
    headers: standardHeaders(token),
    timeLimitMs: timeoutSetting,
  });
  await LocalStorageService.setToken('');
  return response.status === 200;
}
