import { HttpResponse } from './httpClient';

/** What can go wrong with any request, the same for every call. */
export type ApiProblem =
  /** The server refused the login (401): the session expires it. */
  | { kind: 'refused' }
  /** No answer within the time limit, or the server's own 408. */
  | { kind: 'timeout' }
  /** No answer at all: no connection, or one that broke before the answer was in. */
  | { kind: 'offline' }
  /**
   * A failed status (a 5xx, a 4xx the call names no refusal for, a redirect not followed, a 2xx
   * other than 200), with the phrase an error message names it by.
   */
  | { kind: 'server'; status: number; reason: string }
  /** A 200 whose body is not the call's record. */
  | { kind: 'unreadable' };

export type ApiProblemKind = ApiProblem['kind'];

/**
 * A call's result: `ok` with its data, one of the refusals the call defines, or a problem.
 * A call rejects only when nothing could be sent (no acceptable server address, a value no
 * address can carry).
 */
export type ApiResult<T, Refusal extends { kind: string } = never> =
  { kind: 'ok'; data: T } | Refusal | ApiProblem;

/** Stands for the answer of a request whose transport failed. */
export const NO_ANSWER = { noAnswer: true } as const;

/** What came back for a request: the server's answer (or the time-out's stand-in), or none. */
export type Answer = HttpResponse | typeof NO_ANSWER;

/** The problem an answer shows; null for a 200, whose body the call reads. */
export function problemOf(answer: Answer): ApiProblem | null {
  if (!(answer instanceof HttpResponse)) return { kind: 'offline' };
  switch (answer.status) {
    case 200:
      return null;
    case 401:
      return { kind: 'refused' };
    case 408:
      return { kind: 'timeout' };
    default:
      return { kind: 'server', status: answer.status, reason: answer.reasonPhrase };
  }
}

/**
 * A call's result for an answer: its problem, else the 200 read by `decode`. A body that does not
 * decode (not JSON, a wrong type, a charset the app cannot read, over the size cap) is `unreadable`.
 */
export function resultOf<T>(answer: Answer, decode: (response: HttpResponse) => T): ApiResult<T> {
  const problem = problemOf(answer);
  if (problem) return problem;
  try {
    return { kind: 'ok', data: decode(answer as HttpResponse) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/**
 * The status a problem was answered with, for a message that names it: a refused login's 401,
 * a time-out's 408; none when no answer came or it could not be read.
 */
export function statusOf(problem: ApiProblem): number | undefined {
  switch (problem.kind) {
    case 'server':
      return problem.status;
    case 'refused':
      return 401;
    case 'timeout':
      return 408;
    default:
      return undefined;
  }
}
