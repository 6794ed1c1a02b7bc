import { parseJsonObject } from '../models/json';
import { MobileValHistoryResponse, type MobileValHistory } from '../models/MobileValHistory';
import * as LocalStorageService from '../storage/localStorageService';
import { ApiFailureError, failureOfResponse } from './apiFailure';
import type { HttpResponse } from './httpClient';
import { constructUrl, get, historyTimeoutSetting } from './request';

/** The history as a check reads it: the rows, a login the server no longer accepts, or no answer to go by. */
export type HistoryRead =
  { kind: 'rows'; rows: MobileValHistory[] } | { kind: 'expired' } | { kind: 'failed' };

/** Unlike the history screen's record, a failed status (a time-out's 408 included) is no empty list. */
export function historyReadForResponse(response: HttpResponse): HistoryRead {
  switch (response.status) {
    case 200: {
      const history = MobileValHistoryResponse.fromJson(parseJsonObject(response.text()));
      return { kind: 'rows', rows: history.validations ?? [] };
    }
    case 401:
      return { kind: 'expired' };
    default:
      return { kind: 'failed' };
  }
}

/** The history screen's record: the rows for 200, the expired login for 401; any other status fails. */
export function historyForResponse(response: HttpResponse): MobileValHistoryResponse {
  switch (response.status) {
    case 200:
      return MobileValHistoryResponse.fromJson(parseJsonObject(response.text()));
    case 401:
      return MobileValHistoryResponse.forceLogout();
    default:
      // A busy server or a time-out is no empty history.
      throw new ApiFailureError(failureOfResponse(response));
  }
}

async function fetchHistory(): Promise<HttpResponse> {
  const installationId = await LocalStorageService.getInstallationId();
  const url = await constructUrl('MobileAppHistory/', installationId);
  return get(url, historyTimeoutSetting);
}

/** The validations recently made with this installation's login. */
export async function getValidationHistory(): Promise<MobileValHistoryResponse> {
  return historyForResponse(await fetchHistory());
}

/** The same request as `getValidationHistory`, for a check: a failure of any kind is `failed`. */
export async function readValidationHistory(): Promise<HistoryRead> {
  try {
    return historyReadForResponse(await fetchHistory());
  } catch {
    return { kind: 'failed' };
  }
}
