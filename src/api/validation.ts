import { parseJsonObject } from '../models/json';
import { ValidationItem } from '../models/ValidationItem';
import * as LocalStorageService from '../storage/localStorageService';
import { problemOf, resultOf, type Answer, type ApiResult } from './apiProblem';
import { HttpResponse } from './httpClient';
import {
  constructUrl,
  exchange,
  generateJson,
  get,
  JSON_UTF8_CONTENT_TYPE,
  standardHeaders,
  timeoutSetting,
} from './request';

/** The tenant's validation settings for a ticket, or what went wrong. */
export type ValidationSettingsResult = ApiResult<ValidationItem>;

/** The settings' result for an answer: the decoded record for 200. */
export function validationSettingsOf(answer: Answer): ValidationSettingsResult {
  return resultOf(answer, (response) => ValidationItem.fromJson(parseJsonObject(response.text())));
}

/** The server refused the validation: its body, a refusal code or its own words. */
export type ValidationRefusal = { kind: 'rejected'; message: string };

/**
 * A submission's outcome: `ok` (validated), `rejected`, or a problem, after which the outcome
 * is not known: the server may or may not have recorded the validation.
 * - `timeout`: no answer within the time limit, or the server's own 408. The two are one case:
 *   a server's 408 does not say the request went unread.
 * - `offline`: the connection failed once the request was under way.
 * - `server`: a 5xx, often a proxy in front of a server that may have done the work; a redirect
 *   (status 0 or 3xx; a 303 is how a server says "done, look there"); a status no validation
 *   answer has (a 2xx other than 200, say).
 */
export type SubmissionResult = ApiResult<void, ValidationRefusal>;

/**
 * 200 is a success and a 4xx other than 408 (a 401 included) a refusal with its body as
 * message; any other answer leaves the outcome unknown, so the app checks the history instead
 * of reporting a failure the server may not have had.
 */
export function submissionOf(answer: Answer): SubmissionResult {
  if (answer instanceof HttpResponse && answer.status >= 400 && answer.status < 500) {
    if (answer.status !== 408) return { kind: 'rejected', message: answer.messageText() };
  }
  return problemOf(answer) ?? { kind: 'ok', data: undefined };
}

/**
 * The tenant's validation settings for a ticket. A match without a tenant id fails with an
 * error: it cannot name its settings.
 */
export async function getAvailableValidationSettings(
  propertyTenantId: number | null,
): Promise<ValidationSettingsResult> {
  // A match without a tenant id cannot name its settings: fail before sending.
  if (propertyTenantId === null) throw new TypeError('The match has no property tenant id');
  const url = await constructUrl('MobileAppValidation/', propertyTenantId);
  return validationSettingsOf(await get(url));
}

/**
 * Posts the completed validation request. Fails with an error only when nothing could be sent
 * (no acceptable server address); a failed connection leaves the outcome unknown.
 */
export async function validateParking(item: ValidationItem): Promise<SubmissionResult> {
  const url = await constructUrl('MobileAppValidation');
  const token = await LocalStorageService.getToken();
  const answer = await exchange({
    method: 'POST',
    url,
    headers: { ...standardHeaders(token), 'Content-Type': JSON_UTF8_CONTENT_TYPE },
    body: generateJson(item.createMap()),
    timeLimitMs: timeoutSetting,
  });
  return submissionOf(answer);
}
