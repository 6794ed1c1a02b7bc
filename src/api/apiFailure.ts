import { JsonDecodeError } from '../models/json';
import {
  BodyTooLargeError,
  NoAnswerError,
  UnsupportedCharsetError,
  type HttpResponse,
} from './httpClient';

/**
 * Why a call got no usable answer, the same for every call: no answer in time (or the server's
 * own 408), none at all (no connection), a failed status, or an answer that does not decode.
 */
export type ApiFailure =
  | { kind: 'timeout' }
  | { kind: 'offline' }
  | { kind: 'server'; status: number }
  | { kind: 'unreadable' };

/** A call that got no usable answer; `failure` says why. */
export class ApiFailureError extends Error {
  constructor(readonly failure: ApiFailure) {
    super(`The request failed: ${failure.kind}`);
    this.name = 'ApiFailureError';
  }
}

/** The failure of a status other than the one a call reads. */
export function failureOfResponse(response: HttpResponse): ApiFailure {
  return response.status === 408
    ? { kind: 'timeout' }
    : { kind: 'server', status: response.status };
}

/**
 * The failure a call's rejection stands for: its own, no answer at all, or an answer that did
 * not decode; undefined for any other error (nothing could be sent).
 */
export function failureOf(error: unknown): ApiFailure | undefined {
  if (error instanceof ApiFailureError) return error.failure;
  if (error instanceof NoAnswerError) return { kind: 'offline' };
  if (
    error instanceof JsonDecodeError ||
    error instanceof BodyTooLargeError ||
    error instanceof UnsupportedCharsetError
  ) {
    return { kind: 'unreadable' };
  }
  return undefined;
}
