import { parseJsonObject } from '../models/json';
import { MobileValHistoryResponse, type MobileValHistory } from '../models/MobileValHistory';
import * as LocalStorageService from '../storage/localStorageService';
import { resultOf, type Answer, type ApiResult } from './apiProblem';
import { constructUrl, get, historyTimeoutSetting } from './request';

/** The validations recently made with this login, in the server's order, or what went wrong. */
export type HistoryResult = ApiResult<MobileValHistory[]>;

/** The history's result for an answer: the rows of a 200 (none when it lists none). */
export function historyOf(answer: Answer): HistoryResult {
  return resultOf(
    answer,
    (response) =>
      MobileValHistoryResponse.fromJson(parseJsonObject(response.text())).validations ?? [],
  );
}

/** The validations recently made with this installation's login. */
export async function getValidationHistory(): Promise<HistoryResult> {
  const installationId = await LocalStorageService.getInstallationId();
  const url = await constructUrl('MobileAppHistory/', installationId);
  return historyOf(await get(url, historyTimeoutSetting));
}
