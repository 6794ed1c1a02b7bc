/** @jest-environment node */
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { isWeb } from '../platform/browser/facts';
import { ValidationResult } from '../models/ValidationItem';
import { MobileRegistrationResponse } from '../models/VantelUserToken';
import {
  afterTimeLimit,
  loginRequest,
  serveApiTests,
  server,
  validationItem,
} from '../testing/apiTestServer';
import { json, text, type Reply } from '../testing/localHttpServer';
import { settingsJson } from '../testing/recordFixtures';
import { failureOf, type ApiFailure } from './apiFailure';
import { login } from './login';
import { CREDENTIALS_EXPIRED, getMobileAppSettings, isAuthorized } from './settings';
import { validateParking } from './validation';

serveApiTests();

describe('getMobileAppSettings', () => {
  it('yields the decoded record for 200', async () => {
    server.respond(() => json(settingsJson()));
    const settings = await getMobileAppSettings();
    expect(settings).toEqual(MobileValOptionsResponse.fromJson(settingsJson()));
    expect(settings!.isError).toBe(false);
    expect(settings!.username).toBe('clerk7');
  });

  it('yields "" for a missing "valTypeId" and "valValueDisplay", and an empty user name', async () => {
    server.respond(() =>
      json(settingsJson({ valTypeId: undefined, valValueDisplay: undefined, username: undefined })),
    );
    const settings = await getMobileAppSettings();
    expect([settings!.valTypeId, settings!.valValueDisplay, settings!.username]).toEqual([
      '',
      '',
      null,
    ]);
  });

  it.each<[string, Reply, MobileValOptionsResponse | undefined]>([
    ['408 from the server', { status: 408 }, undefined],
    ['401', { status: 401 }, MobileValOptionsResponse.errorRecord(false, CREDENTIALS_EXPIRED)],
    [
      '500 Internal Server Error',
      { status: 500, reason: 'Internal Server Error' },
      MobileValOptionsResponse.errorRecord(true, 'ERROR: Internal Server Error (Code: 500)'),
    ],
    [
      '404 with a reason of its own',
      { status: 404, reason: 'No Such Installation' },
      // A phone shows the registered phrase of the code, a browser the server's.
      MobileValOptionsResponse.errorRecord(
        true,
        `ERROR: ${isWeb ? 'No Such Installation' : 'Not Found'} (Code: 404)`,
      ),
    ],
    [
      '500 without a reason phrase',
      { raw: 'HTTP/1.1 500 \r\nContent-Length: 0\r\nConnection: close\r\n\r\n' },
      MobileValOptionsResponse.errorRecord(true, 'ERROR: Internal Server Error (Code: 500)'),
    ],
    [
      '503 without a reason phrase',
      { raw: 'HTTP/1.1 503 \r\nContent-Length: 0\r\nConnection: close\r\n\r\n' },
      MobileValOptionsResponse.errorRecord(true, 'ERROR: Service Unavailable (Code: 503)'),
    ],
    [
      '500 with a body in an unknown charset',
      { status: 500, headers: { 'Content-Type': 'text/plain; charset=x-unknown' }, body: 'x' },
      MobileValOptionsResponse.errorRecord(true, 'ERROR: Internal Server Error (Code: 500)'),
    ],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await getMobileAppSettings()).toEqual(expected);
  });

  it('yields nothing after a 16-second time-out', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => getMobileAppSettings(), 16_000)).toBeUndefined();
  });

  it('times out also when the body never ends', async () => {
    server.respond(() => ({ stalledBody: '{"operationSuccessful":' }));
    expect(await afterTimeLimit(() => getMobileAppSettings(), 16_000)).toBeUndefined();
  });

  it.each<[string, Reply]>([
    ['no JSON', text(200, 'OK')],
    ['a list', json([settingsJson()])],
    [
      'an option value whose "Id" is a string',
      json(
        settingsJson({
          options: [
            { DisplayName: 'a', ValidationKey: 'b', ValidOptions: [{ Id: '1', Display: 'x' }] },
          ],
        }),
      ),
    ],
  ])('fails with an error for a 200 body that is %s', async (_name, reply) => {
    server.respond(() => reply);
    await expect(getMobileAppSettings()).rejects.toThrow();
  });
});

describe('response body charset', () => {
  const name = 'Müller €';
  it.each<[string, Record<string, string>, Buffer]>([
    ['no charset: UTF-8', { 'Content-Type': 'application/json' }, Buffer.from(name, 'utf8')],
    ['no Content-Type at all: UTF-8', {}, Buffer.from(name, 'utf8')],
    [
      'charset=utf-8',
      { 'Content-Type': 'application/json; charset=utf-8' },
      Buffer.from(name, 'utf8'),
    ],
    [
      'a quoted upper-case charset',
      { 'Content-Type': 'application/json;charset="UTF-8"' },
      Buffer.from(name, 'utf8'),
    ],
    [
      'charset=windows-1252',
      { 'Content-Type': 'application/json; charset=windows-1252' },
      Buffer.from([0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72, 0x20, 0x80]),
    ],
    [
      'charset=utf-16le',
      { 'Content-Type': 'application/json; charset=utf-16le' },
      Buffer.from(name, 'utf16le'),
    ],
  ])('%s', async (_label, headers, nameBytes) => {
    const body = Buffer.concat([
      Buffer.from('{"username":"'),
      toCharset(nameBytes, headers),
      Buffer.from('"}'),
    ]);
    server.respond(() => ({ status: 200, headers, body: encodeWhole(body, headers) }));
    expect((await getMobileAppSettings())!.username).toBe(name);
  });

  it('reads Latin-1 as Latin-1 when the charset says so', async () => {
    server.respond(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from('{"username":"Müller Café"}', 'latin1'),
    }));
    expect((await getMobileAppSettings())!.username).toBe('Müller Café');
  });

  it('fails with an error for a charset the app cannot decode', async () => {
    server.respond(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=x-klingon' },
      body: '{}',
    }));
    await expect(getMobileAppSettings()).rejects.toThrow('x-klingon');
  });

  const unknownCharset = (status: number, body: Buffer): Reply => ({
    status,
    headers: { 'Content-Type': 'text/plain; charset=x-klingon' },
    body,
  });

  it.each<[string, () => Promise<unknown>, number, Buffer, unknown]>([
    [
      'a refused login',
      () => login(loginRequest()),
      400,
      Buffer.from('vnerror.authfail'),
      new MobileRegistrationResponse(false, false, 'vnerror.authfail'),
    ],
    [
      'a login in use elsewhere',
      () => login(loginRequest()),
      409,
      Buffer.from('Angemeldet: Müller', 'utf8'),
      new MobileRegistrationResponse(false, true, 'Angemeldet: Müller'),
    ],
    [
      'a refused validation',
      () => validateParking(validationItem()),
      400,
      Buffer.from('vnerror.novalfunds'),
      { kind: 'answered', result: new ValidationResult(false, 'vnerror.novalfunds') },
    ],
    [
      'a refused validation with a byte that is not UTF-8',
      () => validateParking(validationItem()),
      409,
      Buffer.from([0x4d, 0xfc, 0x6c]),
      { kind: 'answered', result: new ValidationResult(false, 'M\uFFFDl') },
    ],
  ])(
    'shows the body of %s in an unknown charset as UTF-8',
    async (_name, call, status, body, expected) => {
      server.respond(() => unknownCharset(status, body));
      expect(await call()).toEqual(expected);
    },
  );

  // The JSON around the name is ASCII; only UTF-16 needs it re-encoded as a whole.
  function toCharset(nameBytes: Buffer, _headers: Record<string, string>): Buffer {
    return nameBytes;
  }
  function encodeWhole(body: Buffer, headers: Record<string, string>): Buffer {
    if (!headers['Content-Type']?.includes('utf-16le')) return body;
    return Buffer.from(`{"username":"${name}"}`, 'utf16le');
  }
});

describe('isAuthorized', () => {
  it.each<[string, Reply, boolean | ApiFailure]>([
    ['200 with operationSuccessful true', json(settingsJson({ operationSuccessful: true })), true],
    [
      '200 with operationSuccessful false',
      json(settingsJson({ operationSuccessful: false })),
      false,
    ],
    [
      '200 without operationSuccessful',
      json(settingsJson({ operationSuccessful: undefined })),
      true,
    ],
    ['401', { status: 401 }, false],
    // A busy or broken server says nothing of the login.
    ['503', { status: 503 }, { kind: 'server', status: 503 }],
    ['500', { status: 500 }, { kind: 'server', status: 500 }],
    ['404', { status: 404 }, { kind: 'server', status: 404 }],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    [
      '200 with a body that does not decode',
      json({ operationSuccessful: 'yes' }),
      { kind: 'unreadable' },
    ],
  ])('answered %s yields %p', async (_name, reply, expected) => {
    server.respond(() => reply);
    const outcome = await isAuthorized().catch((error: unknown) => failureOf(error));
    expect(outcome).toEqual(expected);
  });

  it('fails as a time-out when no answer comes in time: the login is not known to be refused', async () => {
    server.respond(() => 'hang');
    const outcome = await afterTimeLimit(
      () => isAuthorized().catch((error: unknown) => failureOf(error)),
      16_000,
    );
    expect(outcome).toEqual({ kind: 'timeout' });
  });
});
