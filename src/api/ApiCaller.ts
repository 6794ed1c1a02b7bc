import { errorSnackBar, SNACK_BAR_DEFAULT_MS, type PageKey } from '../ui/messenger';
import { asObject, parseJsonArray, parseJsonObject } from '../models/json';
import type { MobileAuth } from '../models/MobileAuth';
import { MobileValHistoryResponse } from '../models/MobileValHistory';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { TicketMatch } from '../models/TicketMatch';
import { ValidationItem, ValidationResult } from '../models/ValidationItem';
import { MobileRegistrationResponse, VantelUserToken } from '../models/VantelUserToken';
import * as LocalStorageService from '../storage/localStorageService';
import { checkBaseUrl } from './baseUrl';
import { HttpResponse, send, timeoutResponse } from './httpClient';
import { LOGIN_FAILED, LOGIN_REGISTERED, LOGIN_UNAVAILABLE } from './loginResults';
import { TicketParser, TicketType } from './TicketParser';

export { LOGIN_FAILED, LOGIN_REGISTERED, LOGIN_UNAVAILABLE };
export const VALIDATION_SUCCESSFUL = 'Validation Successful';
export const CREDENTIALS_EXPIRED = 'Saved Credentials Expired. Please login.';
export const PLATE_SEARCH_FAILED_LOG = 'ERROR DURING GETPLATEMATCH';

/** How long a plate search waits after its answer before looking at it. */
const PLATE_SEARCH_PAUSE_MS = 1000;

const JSON_CONTENT_TYPE = 'application/json';
/** POST bodies are UTF-8 and say so. */
const JSON_UTF8_CONTENT_TYPE = 'application/json; charset=utf-8';

// ---- Status handling, one pure function per operation ----

/** The login result for a status; the 200 case still needs its token stored. */
export function loginResultForStatus(
  status: number,
  bodyText: () => string,
): MobileRegistrationResponse {
  switch (status) {
    case 200:
      return new MobileRegistrationResponse(true, false, LOGIN_REGISTERED);
    case 400:
      return new MobileRegistrationResponse(false, false, bodyText());
    case 409:
      return new MobileRegistrationResponse(false, true, bodyText());
    case 408:
      return new MobileRegistrationResponse(false, false, LOGIN_UNAVAILABLE);
    default:
      return new MobileRegistrationResponse(false, false, LOGIN_FAILED);
  }
}

/** A search's matches: the decoded list for 200, else none. */
export function matchesForResponse(response: HttpResponse): TicketMatch[] {
  if (response.status !== 200) return [];
  return parseJsonArray(response.text()).map((element, i) =>
    TicketMatch.fromJson(asObject(element, `match ${i}`)),
  );
}

export function validationResultForResponse(response: HttpResponse): ValidationResult {
  if (response.status === 200) return new ValidationResult(true, VALIDATION_SUCCESSFUL);
  return new ValidationResult(false, response.messageText());
}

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

function bearer(token: string | undefined): string {
  // An absent token (never logged in) is sent like the empty one of a logout.
  return 'Bearer ' + (token ?? '');
}

function standardHeaders(token: string | undefined): Record<string, string> {
  return { 'Content-Type': JSON_CONTENT_TYPE, authorization: bearer(token) };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app's only client of the validation server. Stateless: every call reads
 * the base URL, token and identifiers from the stores when it is made.
 */
export class ApiCaller {
  /** The time limit of every request but the history's, in milliseconds. */
  static readonly timeoutSetting = 16_000;
  /** The history request's time limit, in milliseconds. */
  static readonly historyTimeoutSetting = 25_000;

  /**
   * The stored base URL + "/" + prefix, then `value` percent-encoded as one
   * path segment (an integer in decimal). Throws when no acceptable base URL
   * is stored, and for a value of "." or "..", which no URL keeps as a segment.
   */
  static async constructUrl(prefix: string, value?: string | number): Promise<string> {
    const base = await LocalStorageService.getBaseUrl();
    checkBaseUrl(base);
    let path = prefix;
    if (value !== undefined) {
      if (typeof value === 'number' && !Number.isInteger(value)) {
        throw new TypeError(`Not an integer id: ${value}`);
      }
      const segment = encodeURIComponent(String(value));
      // A URL folds a "." or ".." segment into the path around it (escaped or not), so the
      // request would reach another endpoint: such a value cannot be sent.
      if (segment === '.' || segment === '..') {
        throw new TypeError('A value of "." or ".." cannot be sent as a path segment');
      }
      path += segment;
    }
    return `${base}/${path}`;
  }

  /** The stand-in for an answer that did not come within the time limit. */
  static returnTimeout(): HttpResponse {
    return timeoutResponse();
  }

  /** Standard JSON text of a record's map form, keys in the map's order. */
  static generateJson(map: Record<string, unknown>): string {
    return JSON.stringify(map);
  }

  /** A red snack bar on the page `pageKey` designates; nothing when that page is gone. */
  static showErrorToast(text: string, pageKey: PageKey | null | undefined): void {
    try {
      pageKey?.current?.show(errorSnackBar(text, SNACK_BAR_DEFAULT_MS));
    } catch {
      // A page torn down mid-call gets no toast; the caller goes on.
    }
  }

  // ---- Login and device registration ----

  /**
   * Registers this device under the login; on success the bearer token is stored. Of
   * overlapping logins, the answer that arrives last leaves its token: the server keeps the
   * registration it handled last, and only the order of the answers shows which that was.
   */
  static async login(auth: MobileAuth): Promise<MobileRegistrationResponse> {
    const url = await ApiCaller.constructUrl('MobileAppAuth');
    auth.deviceId = await LocalStorageService.getDeviceId();
    auth.passwordHash = await passwordHash(auth.password);
    auth.token = await LocalStorageService.getInstallationId();
    const response = await send({
      method: 'POST',
      url,
      headers: { 'Content-Type': JSON_UTF8_CONTENT_TYPE },
      body: auth.generateJson(),
      timeLimitMs: ApiCaller.timeoutSetting,
    });
    const result = loginResultForStatus(response.status, () => response.messageText());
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
  static async unregisterDevice(): Promise<boolean> {
    const token = await LocalStorageService.getToken();
    const deviceId = await LocalStorageService.getDeviceId();
    const url = await ApiCaller.constructUrl('MobileAppUnregister/', deviceId);
    const response = await send({
      method: 'DELETE',
      url,
      headers: standardHeaders(token),
      timeLimitMs: ApiCaller.timeoutSetting,
    });
    await LocalStorageService.setToken('');
    return response.status === 200;
  }

  // ---- Ticket searches ----

  private static async get(
    url: string,
    timeLimitMs = ApiCaller.timeoutSetting,
  ): Promise<HttpResponse> {
    const token = await LocalStorageService.getToken();
    return send({ method: 'GET', url, headers: standardHeaders(token), timeLimitMs });
  }

  private static async search(prefix: string, code: string): Promise<TicketMatch[]> {
    const url = await ApiCaller.constructUrl(prefix, code);
    return matchesForResponse(await ApiCaller.get(url));
  }

  static getTicketMatch(code: string): Promise<TicketMatch[]> {
    return ApiCaller.search('TicketSearch/', code);
  }

  static getZipTicketMatch(code: string): Promise<TicketMatch[]> {
    return ApiCaller.search('ZipSearch/', code);
  }

  static getPellanTicketMatch(code: string): Promise<TicketMatch[]> {
    return ApiCaller.search('PellanSearch/', code);
  }

  static getCorvaleTicketMatch(code: string): Promise<TicketMatch[]> {
    return ApiCaller.search('CorvaleSearch/', code);
  }

  /** Searches by licence plate; looks at the answer one second after it came. */
  static async getPlateMatch(plate: string): Promise<TicketMatch[]> {
    const url = await ApiCaller.constructUrl('PlateSearch/', plate);
    const response = await ApiCaller.get(url);
    await pause(PLATE_SEARCH_PAUSE_MS);
    if (response.status !== 200) {
      console.debug(PLATE_SEARCH_FAILED_LOG);
      return [];
    }
    return matchesForResponse(response);
  }

  /**
   * Searches a scanned or typed code with the search of its kind; if that finds
   * nothing, with all four code searches at once, their lists concatenated in
   * the order ticket, Zip, Pellan, Corvale. In that fallback an error of any
   * search is raised (the first in that order) only once all four finished.
   */
  static async getScannedTicketMatch(text: string): Promise<TicketMatch[]> {
    const { value, type } = TicketParser.parseValue(text);
    const first = await ApiCaller.searchOfKind(type)(value);
    if (first.length > 0) return first;

    const outcomes = await Promise.allSettled([
      ApiCaller.getTicketMatch(value),
      ApiCaller.getZipTicketMatch(value),
      ApiCaller.getPellanTicketMatch(value),
      ApiCaller.getCorvaleTicketMatch(value),
    ]);
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failure) throw failure.reason;
    return outcomes.flatMap((o) => (o.status === 'fulfilled' ? o.value : []));
  }

  private static searchOfKind(type: TicketType): (code: string) => Promise<TicketMatch[]> {
    switch (type) {
      case TicketType.ZipTicket:
        return ApiCaller.getZipTicketMatch;
      case TicketType.Pellan:
        return ApiCaller.getPellanTicketMatch;
      case TicketType.Corvale:
        return ApiCaller.getCorvaleTicketMatch;
      case TicketType.TicketBarcode:
        return ApiCaller.getTicketMatch;
    }
  }

  // ---- Validation settings and submission ----

  /**
   * The tenant's validation settings for a ticket. Any status but 200 shows
   * "Error Code: NNN" on the calling page and yields undefined. A match
   * without a tenant id fails with an error.
   */
  static async getAvailableValidationSettings(
    propertyTenantId: number | null,
    pageKey: PageKey | null | undefined,
  ): Promise<ValidationItem | undefined> {
    // A match without a tenant id cannot name its settings: fail before sending.
    if (propertyTenantId === null) throw new TypeError('The match has no property tenant id');
    const url = await ApiCaller.constructUrl('MobileAppValidation/', propertyTenantId);
    const response = await ApiCaller.get(url);
    if (response.status === 200) {
      return ValidationItem.fromJson(parseJsonObject(response.text()));
    }
    ApiCaller.showErrorToast(`Error Code: ${response.status}`, pageKey);
    return undefined;
  }

  /** Posts the completed validation request. */
  static async validateParking(item: ValidationItem): Promise<ValidationResult> {
    const url = await ApiCaller.constructUrl('MobileAppValidation');
    const token = await LocalStorageService.getToken();
    const body = ApiCaller.generateJson(item.createMap());
    const response = await send({
      method: 'POST',
      url,
      headers: { ...standardHeaders(token), 'Content-Type': JSON_UTF8_CONTENT_TYPE },
      body,
      timeLimitMs: ApiCaller.timeoutSetting,
    });
    return validationResultForResponse(response);
  }

  // ---- App settings and history ----

  /**
   * The logged-in user's app settings: the record for 200, undefined after a
   * time-out (408), an error record (`isError`) for any other status.
   */
  static async getMobileAppSettings(): Promise<MobileValOptionsResponse | undefined> {
    const installationId = await LocalStorageService.getInstallationId();
    const url = await ApiCaller.constructUrl('MobileAppSettings/', installationId);
    return settingsForResponse(await ApiCaller.get(url));
  }

  /** Whether the server still accepts this installation's login (false only when known refused). */
  static async isAuthorized(): Promise<boolean> {
    return isAuthorizedBySettings(await ApiCaller.getMobileAppSettings());
  }

  /** The validations recently made with this installation's login. */
  static async getValidationHistory(): Promise<MobileValHistoryResponse> {
    const installationId = await LocalStorageService.getInstallationId();
    const url = await ApiCaller.constructUrl('MobileAppHistory/', installationId);
    return historyForResponse(await ApiCaller.get(url, ApiCaller.historyTimeoutSetting));
  }
}
