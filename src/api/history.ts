import { parseJsonObject } from '../models/json';
import { MobileValHistoryResponse } from '../models/MobileValHistory';
import * as LocalStorageService from '../storage/localStorageService';
import type { HttpResponse } from './httpClient';
import { constructUrl, get, historyTimeoutSetting } from './request';

export function historyForResponse(response: HttpResponse): MobileValHistoryResponse {
  switch (response.status) {
    case 200:
      return MobileValHistoryResponse.fromJson(parseJsonObject(response.text()));
    case 401:
      return MobileValHistoryResponse.forceLogout();
    default:
      return MobileValHistoryResponse.noRecords();
  }
}

/** The validations recently made with this installation's login. */
export async function getValidationHistory(): Promise<MobileValHistoryResponse> {
  const installationId = await LocalStorageService.getInstallationId();
  const url = await constructUrl('MobileAppHistory/', installationId);
  return historyForResponse(await get(url, historyTimeoutSetting));
}
