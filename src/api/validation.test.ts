/** @jest-environment node */
import { ValidationItem } from '../models/ValidationItem';
import { afterTimeLimit, serveApiTests, server, validationItem } from '../testing/apiTestServer';
import { json, text, type Reply } from '../testing/localHttpServer';
import { validationSettingsJson } from '../testing/recordFixtures';
import { NO_ANSWER } from './apiProblem';
import {
  HIDDEN_REDIRECT_STATUS,
  HttpResponse,
  REDIRECT_REASON,
  timeoutResponse,
} from './httpClient';
import { generateJson } from './request';
import {
  getAvailableValidationSettings,
  submissionOf,
  validateParking,
  type SubmissionResult,
  type ValidationSettingsResult,
} from './validation';

// The tests below read `server.requests[0]` as their own first request and one expects the list to
// be empty, so they rely on no requests being left over from an earlier test.
serveApiTests();

describe('getAvailableValidationSettings', () => {
  it('yields the decoded settings for 200', async () => {
    server.respond(() => json(validationSettingsJson()));
    const result = await getAvailableValidationSettings(42);
    // Failing here shows the kind that came back, and it narrows the type so that `data` can be
    // read below.
    if (result.kind !== 'ok') throw new Error(`Not ok: ${result.kind}`);
    expect(result.data).toBeInstanceOf(ValidationItem);
    // The accented letters show that the body was decoded as UTF-8 on its way into the model.
    expect(result.data.validation.propertyTenantName).toBe('Café Müller');
    expect(result.data.validation.validationAmount).toBe(2.5);
  });

  // The 500 carries a complete, decodable settings body and must still be a `server` result: the
  // status is judged before the body. A 404 is a `server` result here too, whereas for a
  // submission it counts as a rejection.
  it.each<[string, Reply, ValidationSettingsResult]>([
    ['401', { status: 401 }, { kind: 'refused' }],
    ['404', { status: 404 }, { kind: 'server', status: 404, reason: 'Not Found' }],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    [
      '500',
      json(validationSettingsJson(), 500),
      { kind: 'server', status: 500, reason: 'Internal Server Error' },
    ],
    ['a dropped connection', 'destroy', { kind: 'offline' }],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await getAvailableValidationSettings(42)).toEqual(expected);
  });

  it('times out after 16 seconds', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => getAvailableValidationSettings(42), 16_000)).toEqual({
      kind: 'timeout',
    });
  });

  // Each body is valid JSON, so the failure comes from decoding the model. It is reported as a
  // value and the promise does not reject. A minute sent as '30' is not converted to a number.
  it.each<[string, Reply]>([
    ['a null "validationRate"', json(validationSettingsJson({ validationRate: null }))],
    ['no "validation"', json(validationSettingsJson({}, { validation: undefined }))],
    ['a string "validationMinute"', json(validationSettingsJson({ validationMinute: '30' }))],
    ['a list', json([validationSettingsJson()])],
  ])('is unreadable for %s', async (_name, reply) => {
    server.respond(() => reply);
    expect(await getAvailableValidationSettings(42)).toEqual({ kind: 'unreadable' });
  });

  // The promise rejects, unlike the failures above, which are returned as results. The empty
  // request list proves that the id is checked before anything goes out, so no request with a null
  // id reaches the server.
  it('fails before sending for a match without a tenant id', async () => {
    await expect(getAvailableValidationSettings(null)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('validateParking', () => {
  it('posts the chosen values only, as UTF-8 JSON', async () => {
    server.respond(() => ({ status: 200 }));
    const item = validationItem();
    await validateParking(item);
    const body = server.requests[0]!.body;
    // Compares bytes, not text, so a body in another charset fails even if it would read the same
    // after decoding: "é" has to go out as its two UTF-8 bytes.
    expect(body.equals(Buffer.from(generateJson(item.createMap()), 'utf8'))).toBe(true);
    const sent = body.toString('utf8');
    expect(sent).toContain('"isMobileValidation":false');
    // The comma marks the end of the number. Without it, 2.5 would also match the start of 2.50 or
    // 2.55.
    expect(sent).toContain('"validationAmount":2.5,');
    expect(sent).toContain('"propertyTenantName":"Café Müller"');
    expect(sent).toContain('"enteredTicketNumber":"QR:123456789"');
    // These are the lists of choices that come with the settings; the server is sent what was
    // picked from them, not the lists. The quotes in the check make it match a whole key rather
    // than part of a longer one.
    for (const key of [
      'validationTypeOptions',
      'validationRateOptions',
      'facilityDefinedOptions',
      'validationExpireTypeOptions',
      'validationTickets',
    ]) {
      expect(sent).not.toContain(`"${key}"`);
    }
  });

  // An amount of 3 must leave as `3`, not `3.0`. Again the comma matters: a bare `3` would be
  // found in both.
  it('writes a whole-number amount back as a whole number', async () => {
    server.respond(() => ({ status: 200 }));
    await validateParking(ValidationItem.fromJson(validationSettingsJson({ validationAmount: 3 })));
    expect(server.requests[0]!.body.toString('utf8')).toContain('"validationAmount":3,');
  });

  const rejected = (message: string): SubmissionResult => ({ kind: 'rejected', message });
  const failed = (status: number, reason: string): SubmissionResult => ({
    kind: 'server',
    status,
    reason,
  });

  // Only 200 is a success, so a 204 counts as a failed status although it is in the 2xx range. A
  // 401 is a rejection with its body as the message, where the settings call reports `refused`.
  // The 503 carries a refusal code, but that text is ignored, because a 5xx does not prove that
  // the validation was turned down. A 303 appears under the client's own redirect status and
  // reason instead of the number the server sent.
  it.each<[string, Reply, SubmissionResult]>([
    ['200', { status: 200, body: 'ignored' }, { kind: 'ok', data: undefined }],
    [
      '400 with a server error code',
      text(400, 'vnerror.novalfunds'),
      rejected('vnerror.novalfunds'),
    ],
    ['409', text(409, 'vnerror.alreadyvalidated'), rejected('vnerror.alreadyvalidated')],
    ['401 with a JSON body, kept as text', json({ a: 1 }, 401), rejected('{"a":1}')],
    ['500 with no body', { status: 500 }, failed(500, 'Internal Server Error')],
    [
      '503 with a refusal code',
      text(503, 'vnerror.novalfunds'),
      failed(503, 'Service Unavailable'),
    ],
    ['408 from the server', text(408, 'Request Timeout'), { kind: 'timeout' }],
    [
      'a 303 See Other',
      { status: 303, headers: { Location: '/elsewhere' } },
      failed(HIDDEN_REDIRECT_STATUS, REDIRECT_REASON),
    ],
    ['204 without a body', { status: 204 }, failed(204, 'No Content')],
    ['a dropped connection', 'destroy', { kind: 'offline' }],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await validateParking(validationItem())).toEqual(expected);
  });

  // The request may have been carried out although no answer came, so this must be neither `ok`
  // nor `rejected`. Calling it rejected would invite a second validation of the same ticket.
  it('after a 16-second time-out the outcome is unknown', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => validateParking(validationItem()), 16_000)).toEqual({
      kind: 'timeout',
    });
  });
});

describe('submissionOf', () => {
  // Builds a response without the server, which lets the next table try many statuses quickly.
  // 'Phrase' is no registered reason, so finding it in a result shows that the response's own text
  // was passed on.
  const response = (status: number, body = '') =>
    new HttpResponse(status, 'Phrase', {}, new TextEncoder().encode(body));

  // Every kind but `ok` and `rejected` leaves the outcome unknown.
  it.each<[number, SubmissionResult['kind']]>([
    [200, 'ok'],
    [400, 'rejected'],
    [401, 'rejected'],
    [404, 'rejected'],
    [409, 'rejected'],
    [499, 'rejected'],
    [408, 'timeout'],
    [500, 'server'],
    [502, 'server'],
    [504, 'server'],
    [HIDDEN_REDIRECT_STATUS, 'server'],
    [302, 'server'],
    [307, 'server'],
    [201, 'server'],
    [204, 'server'],
  ])('status %i is %s', (status, kind) => {
    const outcome = submissionOf(response(status, 'vnerror.novalfunds'));
    expect(outcome.kind).toBe(kind);
    // The message must be the body unchanged, since it is a code such as 'vnerror.novalfunds' that
    // has to be recognised later. The `if` on each of these lines narrows the union and skips the
    // kinds without that field.
    if (outcome.kind === 'rejected') expect(outcome.message).toBe('vnerror.novalfunds');
    if (outcome.kind === 'server') expect(outcome).toEqual({ kind, status, reason: 'Phrase' });
  });

  // Neither value came from the server, yet both go through the same function as real answers.
  // They must stay apart from each other and from `rejected`, since nothing is known of the
  // submission in either case.
  it("takes the app's own time-out stand-in as a time-out, and no answer as offline", () => {
    expect(submissionOf(timeoutResponse())).toEqual({ kind: 'timeout' });
    expect(submissionOf(NO_ANSWER)).toEqual({ kind: 'offline' });
  });

  // The last argument marks the body as cut off for its size. Status 400 already settles that the
  // validation was refused, so losing the text must not turn a known outcome into an unknown one;
  // the message is just empty.
  it('keeps a refusal whose body was over the cap, without text', () => {
    const tooLarge = new HttpResponse(400, '', {}, new Uint8Array(), true);
    expect(submissionOf(tooLarge)).toEqual({ kind: 'rejected', message: '' });
  });
});
