import { parseJsonObject } from '../models/json';
import { ValidationItem, ValidationResult } from '../models/ValidationItem';
import * as LocalStorageService from '../storage/localStorageService';
import { HIDDEN_REDIRECT_STATUS, send, type HttpResponse } from './httpClient';
import {
  constructUrl,
  generateJson,
  get,
  JSON_UTF8_CONTENT_TYPE,
  standardHeaders,
  timeoutSetting,
} from './request';

export const VALIDATION_SUCCESSFUL = 'Validation Successful';

/** The tenant's validation settings, or the status the server refused them with. */
export type ValidationSettingsResult =
  { kind: 'ok'; item: ValidationItem } | { kind: 'failed'; status: number };

/** The settings for a response: decoded for 200, else the status (the screen shows it). */
export function validationSettingsForResponse(response: HttpResponse): ValidationSettingsResult {
  if (response.status !== 200) return { kind: 'failed', status: response.status };
  return { kind: 'ok', item: ValidationItem.fromJson(parseJsonObject(response.text())) };
}

/**
 * Why a submission's outcome is not known: the server may or may not have recorded it.
 * - `timeout`: no answer within the time limit, or the server's own 408. The two are one case:
 *   the app's stand-in is a 408 as well, and a server's 408 does not say the request went unread.
 * - `noAnswer`: the connection failed once the request was under way.
 * - `serverError`: a 5xx, often a proxy in front of a server that may have done the work.
 * - `redirect`: an answer sent elsewhere (status 0 or 3xx; a 303 is how a server says "done,
 *   look there").
 * - `unexpectedStatus`: a status no validation answer has (a 2xx other than 200, say).
 */
export type UnknownReason =
  'timeout' | 'noAnswer' | 'serverError' | 'redirect' | 'unexpectedStatus';

/** A submission's outcome as the server gave it, or the sign that it is not known. */
export type SubmissionOutcome =
  { kind: 'answered'; result: ValidationResult } | { kind: 'unknown'; reason: UnknownReason };

/**
 * 200 is a success and a 4xx other than 408 a refusal with its body as message; any other
 * status leaves the outcome unknown, so the app checks the history instead of reporting a
 * failure the server may not have had.
 */
export function submissionOutcomeForResponse(response: HttpResponse): SubmissionOutcome {
  const { status } = response;
  if (status === 200) {
    return { kind: 'answered', result: new ValidationResult(true, VALIDATION_SUCCESSFUL) };
  }
  if (status === 408) return { kind: 'unknown', reason: 'timeout' };
  if (status >= 400 && status < 500) {
    return { kind: 'answered', result: new ValidationResult(false, response.messageText()) };
  }
  if (status >= 500) return { kind: 'unknown', reason: 'serverError' };
  if (status === HIDDEN_REDIRECT_STATUS || (status >= 300 && status < 400)) {
    return { kind: 'unknown', reason: 'redirect' };
  }
  return { kind: 'unknown', reason: 'unexpectedStatus' };
}

/**
 * The tenant's validation settings for a ticket; any status but 200 (a time-out's 408
 * included) is a failure with its status. A match without a tenant id fails with an error.
 */
export async function getAvailableValidationSettings(
  propertyTenantId: number | null,
): Promise<ValidationSettingsResult> {
  // A match without a tenant id cannot name its settings: fail before sending.
  if (propertyTenantId === null) throw new TypeError('The match has no property tenant id');
  const url = await constructUrl('MobileAppValidation/', propertyTenantId);
  return validationSettingsForResponse(await get(url));
}

/**
 * Posts the completed validation request. Fails with an error only when nothing could be sent
 * (no acceptable server address); a failed connection is an unknown outcome.
 */
export async function validateParking(item: ValidationItem): Promise<SubmissionOutcome> {
  const url = await constructUrl('MobileAppValidation');
  const token = await LocalStorageService.getToken();
  const body = generateJson(item.createMap());
  let response: HttpResponse;
  try {
    response = await send({
      method: 'POST',
      url,
      headers: { ...standardHeaders(token), 'Content-Type': JSON_UTF8_CONTENT_TYPE },
      body,
      timeLimitMs: timeoutSetting,
    });
  } catch {
    // The address passed `constructUrl`'s check: the request was on its way.
    return { kind: 'unknown', reason: 'noAnswer' };
  }
  return submissionOutcomeForResponse(response);
}
