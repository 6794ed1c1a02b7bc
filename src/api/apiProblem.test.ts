/*
 * Runs the three steps from a request's answer to what a caller sees, with no request sent.
 * Hand-built answers go through the mapping to a problem, then through the decoding of a 200, and
 * problems go on to the status a message may name. Each step has its own table of inputs and
 * expected outcomes, and the cases share no changing state, so their order doesn't matter.
 */
import {
  NO_ANSWER,
  problemOf,
  resultOf,
  statusOf,
  type Answer,
  type ApiProblem,
} from './apiProblem';
import {
  HIDDEN_REDIRECT_STATUS,
  HttpResponse,
  REDIRECT_REASON,
  redirectResponse,
  timeoutResponse,
} from './httpClient';

/**
 * The default phrase reappears as `reason` in the expected problems, which shows that it is copied
 * from the answer. The empty headers name no charset.
 */
const answer = (status: number, reason = 'Phrase', body = '{}') =>
  new HttpResponse(status, reason, {}, new TextEncoder().encode(body));

describe('problemOf', () => {
  // Only 200 gives null: even a 204 counts as a failed status.
  it.each<[string, Answer, ApiProblem | null]>([
    ['a 200', answer(200), null],
    ['a 401', answer(401), { kind: 'refused' }],
    ["the server's 408", answer(408), { kind: 'timeout' }],
    ["the time limit's stand-in", timeoutResponse(), { kind: 'timeout' }],
    ['no answer at all', NO_ANSWER, { kind: 'offline' }],
    [
      'a 503',
      answer(503, 'Service Unavailable'),
      { kind: 'server', status: 503, reason: 'Service Unavailable' },
    ],
    ['a 500 without a phrase', answer(500, ''), { kind: 'server', status: 500, reason: '' }],
    ['a 404', answer(404, 'Not Found'), { kind: 'server', status: 404, reason: 'Not Found' }],
    ['a 400', answer(400), { kind: 'server', status: 400, reason: 'Phrase' }],
    ['a 403', answer(403), { kind: 'server', status: 403, reason: 'Phrase' }],
    ['a 429', answer(429), { kind: 'server', status: 429, reason: 'Phrase' }],
    ['a 204', answer(204), { kind: 'server', status: 204, reason: 'Phrase' }],
    [
      'a redirect not followed',
      redirectResponse(),
      { kind: 'server', status: HIDDEN_REDIRECT_STATUS, reason: REDIRECT_REASON },
    ],
  ])('of %s', (_name, given, expected) => {
    expect(problemOf(given)).toEqual(expected);
  });
});

describe('resultOf', () => {
  // Throws both for text that is no JSON and for a `name` that is no string; `resultOf` turns
  // either throw into `unreadable`.
  const decodeName = (response: HttpResponse) => {
    const json: unknown = JSON.parse(response.text());
    if (typeof (json as { name?: unknown }).name !== 'string') throw new TypeError('no name');
    return (json as { name: string }).name;
  };

  // The x-klingon body is valid JSON with a name, so that row gives `unreadable` only because its
  // charset is refused. The 500 carries a decodable body too, yet its status decides.
  it.each<[string, Answer, unknown]>([
    ['a 200 that decodes', answer(200, 'OK', '{"name":"A"}'), { kind: 'ok', data: 'A' }],
    ['a 200 that is no JSON', answer(200, 'OK', '<html>'), { kind: 'unreadable' }],
    ['a 200 of the wrong shape', answer(200, 'OK', '{"name":1}'), { kind: 'unreadable' }],
    [
      'a 200 over the size cap',
      new HttpResponse(200, 'OK', {}, new Uint8Array(), true),
      { kind: 'unreadable' },
    ],
    [
      'a 200 in a charset the app cannot read',
      new HttpResponse(
        200,
        'OK',
        { 'content-type': 'application/json; charset=x-klingon' },
        new TextEncoder().encode('{"name":"A"}'),
      ),
      { kind: 'unreadable' },
    ],
    [
      'a failed status, unread',
      answer(500, 'Boom', '{"name":"A"}'),
      { kind: 'server', status: 500, reason: 'Boom' },
    ],
    ['no answer', NO_ANSWER, { kind: 'offline' }],
  ])('of %s', (_name, given, expected) => {
    expect(resultOf(given, decodeName)).toEqual(expected);
  });
});

describe('statusOf', () => {
  it.each<[ApiProblem, number | undefined]>([
    [{ kind: 'server', status: 503, reason: '' }, 503],
    [{ kind: 'server', status: HIDDEN_REDIRECT_STATUS, reason: REDIRECT_REASON }, 0],
    [{ kind: 'refused' }, 401],
    [{ kind: 'timeout' }, 408],
    [{ kind: 'offline' }, undefined],
    [{ kind: 'unreadable' }, undefined],
  ])('of %p is %p', (problem, status) => {
    // `toBe` keeps the redirect's 0 apart from undefined, which means that no status is known.
    expect(statusOf(problem)).toBe(status);
  });
});
