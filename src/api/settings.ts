import { parseJsonObject } from '../models/json';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import * as LocalStorageService from '../storage/localStorageService';
import { resultOf, type Answer, type ApiResult } from './apiProblem';
import { constructUrl, get } from './request';

/** The logged-in user's app settings, or what went wrong. */
export type SettingsResult = ApiResult<MobileValOptionsResponse>;

/** The settings' result for an answer: the decoded record for 200. */
export function settingsOf(answer: Answer): SettingsResult {
  return resultOf(answer, (response) =>
    MobileValOptionsResponse.fromJson(parseJsonObject(response.text())),
  );
}

/**
 * What the settings say of the login before a lookup: a 401 or a record that says the operation
 * failed is a refused login. A failed status or a time-out proves no refusal: a busy server does
 * not log the user out.
 */
export function loginCheckOf(settings: SettingsResult): SettingsResult {
  if (settings.kind === 'ok' && settings.data.operationSuccessful === false) {
    return { kind: 'refused' };
  }
  return settings;
}

/** The logged-in user's app settings. */
export async function getMobileAppSettings(): Promise<SettingsResult> {
  const installationId = await LocalStorageService.getInstallationId();
  const url = await constructUrl('MobileAppSettings/', installationId);
  return settingsOf(await get(url));
}

/** Whether the server still accepts this installation's login, asked before a lookup. */
export async function checkLogin(): Promise<SettingsResult> {
  return loginCheckOf(await getMobileAppSettings());
}
