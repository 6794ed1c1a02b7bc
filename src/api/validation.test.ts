/** @jest-environment node */
import { ValidationItem, ValidationResult } from '../models/ValidationItem';
import { afterTimeLimit, serveApiTests, server, validationItem } from '../testing/apiTestServer';
import { json, text, type Reply } from '../testing/localHttpServer';
import { validationSettingsJson } from '../testing/recordFixtures';
import { generateJson } from './request';
import {
  getAvailableValidationSettings,
  validateParking,
  VALIDATION_SUCCESSFUL,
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

  it.each<[string, Reply, ValidationResult]>([
    ['200', { status: 200, body: 'ignored' }, new ValidationResult(true, VALIDATION_SUCCESSFUL)],
    [
      '400 with a server error code',
      text(400, 'vnerror.novalfunds'),
      new ValidationResult(false, 'vnerror.novalfunds'),
    ],
    [
      '409',
      text(409, 'vnerror.alreadyvalidated'),
      new ValidationResult(false, 'vnerror.alreadyvalidated'),
    ],
    ['500 with no body', { status: 500 }, new ValidationResult(false, '')],
    [
      '401 with a JSON body, kept as text',
      json({ a: 1 }, 401),
      new ValidationResult(false, '{"a":1}'),
    ],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await validateParking(validationItem())).toEqual(expected);
  });

  it('after a 16-second time-out yields success false with "Timeout occurred!"', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => validateParking(validationItem()), 16_000)).toEqual(
      new ValidationResult(false, 'Timeout occurred!'),
    );
  });
});
