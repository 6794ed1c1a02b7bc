import { parseJsonObject } from '../models/json';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import * as LocalStorageService from '../storage/localStorageService';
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

/** Whether a settings outcome still counts as logged in; only a known refusal is false. */
export function isAuthorizedBySettings(settings: MobileValOptionsResponse | undefined): boolean {
  // A time-out gives no record: the login is not known to be refused.
  if (settings === undefined) return true;
  if (settings.isError) return false;
  return settings.operationSuccessful !== false;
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

/** Whether the server still accepts this installation's login (false only when known refused). */
export async function isAuthorized(): Promise<boolean> {
  return isAuthorizedBySettings(await getMobileAppSettings());
}
