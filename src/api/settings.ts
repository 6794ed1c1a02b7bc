import { parseJsonObject } from '../models/json';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import * as LocalStorageService from '../storage/localStorageService';
import { ApiFailureError, failureOfResponse } from './apiFailure';
import type { HttpResponse } from './httpClient';
import { constructUrl, get } from './request';

export const CREDENTIALS_EXPIRED = 'Saved Credentials Expired. Please login.';

/** The settings record for a response: decoded for 200, none for 408, an error record otherwise. */
export function settingsForResponse(response: HttpResponse): MobileValOptionsResponse | undefined {
  switch (response.status) {
    case 200:
      return MobileValOptionsResponse.fromJson(parseJsonObject(response.text()));
    case 408:
      return undefined;
    case 401:
      return MobileValOptionsResponse.errorRecord(false, CREDENTIALS_EXPIRED);
    default:
      return MobileValOptionsResponse.errorRecord(
        true,
        `ERROR: ${response.reasonPhrase} (Code: ${response.status})`,
      );
  }
}

/**
 * The logged-in user's app settings: the record for 200, undefined after a
 * time-out (408), an error record (`isError`) for any other status.
 */
export async function getMobileAppSettings(): Promise<MobileValOptionsResponse | undefined> {
  const installationId = await LocalStorageService.getInstallationId();
  const url = await constructUrl('MobileAppSettings/', installationId);
  return settingsForResponse(await get(url));
}

/**
 * The login check before a lookup: true while the server accepts this installation's login,
 * false when it refuses it (401, or its record's refusal). Any other outcome says nothing of
 * the login and fails (`ApiFailureError`, a decode error, or no answer), so that the lookup
 * stops without logging the user out.
 */
export async function isAuthorized(): Promise<boolean> {
  const installationId = await LocalStorageService.getInstallationId();
  const response = await get(await constructUrl('MobileAppSettings/', installationId));
  if (response.status === 401) return false;
  if (response.status !== 200) throw new ApiFailureError(failureOfResponse(response));
  const settings = MobileValOptionsResponse.fromJson(parseJsonObject(response.text()));
  return settings.operationSuccessful !== false;
}
