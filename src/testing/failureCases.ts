import type { ApiProblem } from '../api/apiProblem';
import { isolated } from './isolation';

/** A call's result for each kind of failure, with what a lookup says of it (English). */
export const SEARCH_FAILURES: [string, ApiProblem, string][] = [
  [
    'a failed status',
    { kind: 'server', status: 503, reason: 'Service Unavailable' },
    `The server could not search (Error ${isolated(503)}). Try again.`,
  ],
  ['a time-out', { kind: 'timeout' }, 'The server did not answer. Try again.'],
  ['no connection', { kind: 'offline' }, 'No connection to the server'],
  [
    'an answer that does not decode',
    { kind: 'unreadable' },
    'The server’s answer could not be read. Try again.',
  ],
];

const UNAVAILABLE = 'The server is unavailable. Try again later.';

/** The login check's result for each kind of failure, with what a lookup says of it. */
export const LOGIN_CHECK_FAILURES: [string, ApiProblem, string][] = SEARCH_FAILURES.map(
  ([name, problem, says]) => [name, problem, name === 'no connection' ? says : UNAVAILABLE],
);
