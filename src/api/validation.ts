import { parseJsonObject } from '../models/json';
import { ValidationItem, ValidationResult } from '../models/ValidationItem';
import * as LocalStorageService from '../storage/localStorageService';
import { send, type HttpResponse } from './httpClient';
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

export function validationResultForResponse(response: HttpResponse): ValidationResult {
  if (response.status === 200) return new ValidationResult(true, VALIDATION_SUCCESSFUL);
  return new ValidationResult(false, response.messageText());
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

/** Posts the completed validation request. */
export async function validateParking(item: ValidationItem): Promise<ValidationResult> {
  const url = await constructUrl('MobileAppValidation');
  const token = await LocalStorageService.getToken();
  const body = generateJson(item.createMap());
  const response = await send({
    method: 'POST',
    url,
    headers: { ...standardHeaders(token), 'Content-Type': JSON_UTF8_CONTENT_TYPE },
    body,
    timeLimitMs: timeoutSetting,
  });
  return validationResultForResponse(response);
}
