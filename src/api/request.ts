import * as LocalStorageService from '../storage/localStorageService';
import { NO_ANSWER, type Answer } from './apiProblem';
import { checkBaseUrl } from './baseUrl';
import { HttpResponse, send, timeoutResponse, type HttpRequest } from './httpClient';

/** The time limit of every request but the history's, in milliseconds. */
export const timeoutSetting = 16_000;
/** The history request's time limit, in milliseconds. */
export const historyTimeoutSetting = 25_000;

export const JSON_CONTENT_TYPE = 'application/json';
/** POST bodies are UTF-8 and say so. */
export const JSON_UTF8_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The stored base URL + "/" + prefix, then `value` percent-encoded as one
 * path segment (an integer in decimal). Throws when no acceptable base URL
 * is stored, and for a value of "." or "..", which no URL keeps as a segment.
 */
export async function constructUrl(prefix: string, value?: string | number): Promise<string> {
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
export function returnTimeout(): HttpResponse {
  return timeoutResponse();
}

/** Standard JSON text of a record's map form, keys in the map's order. */
export function generateJson(map: Record<string, unknown>): string {
  return JSON.stringify(map);
}

function bearer(token: string | undefined): string {
  // An absent token (never logged in) is sent like the empty one of a logout.
  return 'Bearer ' + (token ?? '');
}

/** The headers of every request made under the login: JSON and the bearer token. */
export function standardHeaders(token: string | undefined): Record<string, string> {
  return { 'Content-Type': JSON_CONTENT_TYPE, authorization: bearer(token) };
}

/**
 * Sends a request and yields its answer, or `NO_ANSWER` when the transport failed. An address
 * the app does not accept rejects: nothing was sent.
 */
export async function exchange(request: HttpRequest): Promise<Answer> {
  checkBaseUrl(request.url);
  try {
    return await send(request);
  } catch {
    return NO_ANSWER;
  }
}

/** A GET under the stored login's token. */
export async function get(url: string, timeLimitMs = timeoutSetting): Promise<Answer> {
  const token = await LocalStorageService.getToken();
  return exchange({ method: 'GET', url, headers: standardHeaders(token), timeLimitMs });
}
