/** @jest-environment node */
import { ValidationItem, ValidationResult } from '../models/ValidationItem';
import { afterTimeLimit, serveApiTests, server, validationItem } from '../testing/apiTestServer';
import { json, text, type Reply } from '../testing/localHttpServer';
import { validationSettingsJson } from '../testing/recordFixtures';
import { HIDDEN_REDIRECT_STATUS, HttpResponse, timeoutResponse } from './httpClient';
import { generateJson } from './request';
import {
  getAvailableValidationSettings,
  submissionOutcomeForResponse,
  validateParking,
  VALIDATION_SUCCESSFUL,
  type SubmissionOutcome,
  type UnknownReason,
} from './validation';

serveApiTests();

describe('getAvailableValidationSettings', () => {
  it('yields the decoded settings for 200', async () => {
    server.respond(() => json(validationSettingsJson()));
    const result = await getAvailableValidationSettings(42);
    if (result.kind !== 'ok') throw new Error(`Refused: ${result.status}`);
    expect(result.item).toBeInstanceOf(ValidationItem);
    expect(result.item.validation.propertyTenantName).toBe('Café Müller');
    expect(result.item.validation.validationAmount).toBe(2.5);
  });

  it.each<[string, Reply, number]>([
    ['401', { status: 401 }, 401],
    ['404', { status: 404 }, 404],
    ['408 from the server', { status: 408 }, 408],
    ['500', json(validationSettingsJson(), 500), 500],
  ])('answered %s yields a failure with the status %i', async (_name, reply, status) => {
    server.respond(() => reply);
    expect(await getAvailableValidationSettings(42)).toEqual({ kind: 'failed', status });
  });

  it('after a 16-second time-out yields a failure with the status 408', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => getAvailableValidationSettings(42), 16_000)).toEqual({
      kind: 'failed',
      status: 408,
    });
  });

  it.each<[string, Reply]>([
    ['a null "validationRate"', json(validationSettingsJson({ validationRate: null }))],
    ['no "validation"', json(validationSettingsJson({}, { validation: undefined }))],
    ['a string "validationMinute"', json(validationSettingsJson({ validationMinute: '30' }))],
    ['a list', json([validationSettingsJson()])],
  ])('fails with an error for %s', async (_name, reply) => {
    server.respond(() => reply);
    await expect(getAvailableValidationSettings(42)).rejects.toThrow();
  });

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
    expect(body.equals(Buffer.from(generateJson(item.createMap()), 'utf8'))).toBe(true);
    const sent = body.toString('utf8');
    expect(sent).toContain('"isMobileValidation":false');
    expect(sent).toContain('"validationAmount":2.5,');
    expect(sent).toContain('"propertyTenantName":"Café Müller"');
    expect(sent).toContain('"enteredTicketNumber":"QR:123456789"');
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

  it('writes a whole-number amount back as a whole number', async () => {
    server.respond(() => ({ status: 200 }));
    await validateParking(ValidationItem.fromJson(validationSettingsJson({ validationAmount: 3 })));
    expect(server.requests[0]!.body.toString('utf8')).toContain('"validationAmount":3,');
  });

  const answered = (success: boolean, message: string): SubmissionOutcome => ({
    kind: 'answered',
    result: new ValidationResult(success, message),
  });
  const unknown = (reason: UnknownReason): SubmissionOutcome => ({ kind: 'unknown', reason });

  it.each<[string, Reply, SubmissionOutcome]>([
    ['200', { status: 200, body: 'ignored' }, answered(true, VALIDATION_SUCCESSFUL)],
    [
      '400 with a server error code',
      text(400, 'vnerror.novalfunds'),
      answered(false, 'vnerror.novalfunds'),
    ],
    ['409', text(409, 'vnerror.alreadyvalidated'), answered(false, 'vnerror.alreadyvalidated')],
    ['401 with a JSON body, kept as text', json({ a: 1 }, 401), answered(false, '{"a":1}')],
    ['500 with no body', { status: 500 }, unknown('serverError')],
    ['503 with a refusal code', text(503, 'vnerror.novalfunds'), unknown('serverError')],
    ['408 from the server', text(408, 'Request Timeout'), unknown('timeout')],
    ['a 303 See Other', { status: 303, headers: { Location: '/elsewhere' } }, unknown('redirect')],
    ['204 without a body', { status: 204 }, unknown('unexpectedStatus')],
    ['a dropped connection', 'destroy', unknown('noAnswer')],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await validateParking(validationItem())).toEqual(expected);
  });

  it('after a 16-second time-out the outcome is unknown', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => validateParking(validationItem()), 16_000)).toEqual(
      unknown('timeout'),
    );
  });
});

describe('submissionOutcomeForResponse', () => {
  const response = (status: number, body = '') =>
    new HttpResponse(status, '', {}, new TextEncoder().encode(body));

  it.each<[number, SubmissionOutcome['kind'], string]>([
    [200, 'answered', 'success'],
    [400, 'answered', 'refusal'],
    [401, 'answered', 'refusal'],
    [404, 'answered', 'refusal'],
    [409, 'answered', 'refusal'],
    [499, 'answered', 'refusal'],
    [408, 'unknown', 'timeout'],
    [500, 'unknown', 'serverError'],
    [502, 'unknown', 'serverError'],
    [504, 'unknown', 'serverError'],
    [HIDDEN_REDIRECT_STATUS, 'unknown', 'redirect'],
    [302, 'unknown', 'redirect'],
    [307, 'unknown', 'redirect'],
    [201, 'unknown', 'unexpectedStatus'],
    [204, 'unknown', 'unexpectedStatus'],
  ])('status %i is %s (%s)', (status, kind, what) => {
    const outcome = submissionOutcomeForResponse(response(status, 'vnerror.novalfunds'));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'unknown') expect(outcome.reason).toBe(what);
    else expect(outcome.result.success).toBe(what === 'success');
  });

  it("takes the app's own time-out stand-in as unknown", () => {
    expect(submissionOutcomeForResponse(timeoutResponse())).toEqual({
      kind: 'unknown',
      reason: 'timeout',
    });
  });

  it('keeps a refusal whose body was over the cap, without text', () => {
    const tooLarge = new HttpResponse(400, '', {}, new Uint8Array(), true);
    expect(submissionOutcomeForResponse(tooLarge)).toEqual({
      kind: 'answered',
      result: new ValidationResult(false, ''),
    });
  });
});
