import { ApiFailureError } from '../api/apiFailure';
import { NoAnswerError } from '../api/httpClient';
import { JsonDecodeError } from '../models/json';
import { isolated } from './isolation';

/** A call's rejection for each kind of failure, with what a lookup says of it (English). */
export const SEARCH_FAILURES: [string, Error, string][] = [
  [
    'a failed status',
    new ApiFailureError({ kind: 'server', status: 503 }),
    `The server could not search (Error ${isolated(503)}). Try again.`,
  ],
  ['a time-out', new ApiFailureError({ kind: 'timeout' }), 'The server did not answer. Try again.'],
  [
    'no connection',
    new NoAnswerError(new TypeError('Network request failed')),
    'No connection to the server',
  ],
  [
    'an answer that does not decode',
    new JsonDecodeError('not JSON'),
    'The server’s answer could not be read. Try again.',
  ],
];

const UNAVAILABLE = 'The server is unavailable. Try again later.';

/** The login check's rejection for each kind of failure, with what a lookup says of it. */
export const LOGIN_CHECK_FAILURES: [string, Error, string][] = SEARCH_FAILURES.map(
  ([name, error, says]) => [name, error, name === 'no connection' ? says : UNAVAILABLE],
);
