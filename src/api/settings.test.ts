/** @jest-environment node */
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { isWeb } from '../platform/browser/facts';
import {
  afterTimeLimit,
  loginRequest,
  serveApiTests,
  server,
  validationItem,
} from '../testing/apiTestServer';
import { json, text, type Reply } from '../testing/localHttpServer';
import { settingsJson } from '../testing/recordFixtures';
import { login } from './login';
import { checkLogin, getMobileAppSettings, type SettingsResult } from './settings';
import { validateParking } from './validation';

// Runs at module level, ahead of the suites, because the tests below script answers on the shared
// `server` and expect it to be ready. Each test sets its reply with `server.respond` before it
// makes a call.
serveApiTests();

describe('getMobileAppSettings', () => {
  // The expected record is built by the same `fromJson` from a second copy of the fixture, so this
  // proves that the whole body reaches the decoder. The decoder itself is pinned only by the user
  // name checked last.
  it('yields the decoded record for 200', async () => {
    server.respond(() => json(settingsJson()));
    const settings = await getMobileAppSettings();
    expect(settings).toEqual({
      kind: 'ok',
      data: MobileValOptionsResponse.fromJson(settingsJson()),
    });
    expect(okData(settings).username).toBe('clerk7');
  });

  // `undefined` overrides take the keys out of the JSON that is sent. The defaults differ by
  // field: the two value fields fall back to '', while the user name becomes null, so a caller has
  // to handle null for that one.
  it('yields "" for a missing "valTypeId" and "valValueDisplay", and an empty user name', async () => {
    server.respond(() =>
      json(settingsJson({ valTypeId: undefined, valValueDisplay: undefined, username: undefined })),
    );
    const settings = okData(await getMobileAppSettings());
    expect([settings.valTypeId, settings.valValueDisplay, settings.username]).toEqual([
      '',
      '',
      null,
    ]);
  });

  // Builds the expected result for a status that is neither an answer to the question nor a
  // refusal. Status and reason are both compared, so a wrong phrase fails the test just as a wrong
  // status does.
  const failed = (status: number, reason: string): SettingsResult => ({
    kind: 'server',
    status,
    reason,
  });

  // No row throws: each failure comes back as a value with its own kind. The two raw replies end
  // the status line right after the code, so the phrase has to come from the app's side, e.g. 500
  // gives "Internal Server Error". The 500 in an unknown charset stays a `server` result because
  // the status decides before the body text matters; the same charset on a 200 is `unreadable`.
  it.each<[string, Reply, SettingsResult]>([
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    ['401', { status: 401 }, { kind: 'refused' }],
    [
      '500 Internal Server Error',
      { status: 500, reason: 'Internal Server Error' },
      failed(500, 'Internal Server Error'),
    ],
    [
      '404 with a reason of its own',
      { status: 404, reason: 'No Such Installation' },
      // A phone shows the registered phrase of the code, a browser the server's.
      failed(404, isWeb ? 'No Such Installation' : 'Not Found'),
    ],
    [
      '500 without a reason phrase',
      { raw: 'HTTP/1.1 500 \r\nContent-Length: 0\r\nConnection: close\r\n\r\n' },
      failed(500, 'Internal Server Error'),
    ],
    [
      '503 without a reason phrase',
      { raw: 'HTTP/1.1 503 \r\nContent-Length: 0\r\nConnection: close\r\n\r\n' },
      failed(503, 'Service Unavailable'),
    ],
    [
      '500 with a body in an unknown charset',
      { status: 500, headers: { 'Content-Type': 'text/plain; charset=x-unknown' }, body: 'x' },
      failed(500, 'Internal Server Error'),
    ],
    ['a dropped connection', 'destroy', { kind: 'offline' }],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await getMobileAppSettings()).toEqual(expected);
  });

  it('times out after 16 seconds', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => getMobileAppSettings(), 16_000)).toEqual({
      kind: 'timeout',
    });
  });

  // Here the status and the start of a body do arrive, and then nothing more. The limit must
  // therefore cover reading the body too: a timer stopped at the headers would leave this call
  // waiting for ever.
  it('times out also when the body never ends', async () => {
    server.respond(() => ({ stalledBody: '{"operationSuccessful":' }));
    expect(await afterTimeLimit(() => getMobileAppSettings(), 16_000)).toEqual({
      kind: 'timeout',
    });
  });

  // Three depths of failure give one result: text that is no JSON, JSON that is no object, and an
  // object with a wrong type deep inside it. In the last, `Id` is '1' where a number is needed,
  // and the whole record is given up rather than that one option.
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
  ])('is unreadable for a 200 body that is %s', async (_name, reply) => {
    server.respond(() => reply);
    expect(await getMobileAppSettings()).toEqual({ kind: 'unreadable' });
  });
});

describe('response body charset', () => {
  // Both special characters matter. "ü" is encoded differently in UTF-8 and in the single-byte
  // charsets, and "€" exists in windows-1252 but not in ISO-8859-1, so a decoder that mixes up any
  // of these yields another name.
  const name = 'Müller €';
  // Each row pairs the headers with the name's bytes in the charset they announce. The
  // windows-1252 bytes are written out because Node's Buffer has no encoding of that name. The
  // first two rows fix the default: without a charset, or without any Content-Type, the body is
  // read as UTF-8.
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
    // Joined as bytes, not as text: putting the name into a string first would encode it again and
    // lose the charset under test.
    const body = Buffer.concat([
      Buffer.from('{"username":"'),
      toCharset(nameBytes, headers),
      Buffer.from('"}'),
    ]);
    server.respond(() => ({ status: 200, headers, body: encodeWhole(body, headers) }));
    expect(okData(await getMobileAppSettings()).username).toBe(name);
  });

  // In Latin-1 "ü" and "é" are single bytes that are not valid UTF-8 here, so falling back to the
  // default would put replacement characters into the name.
  it('reads Latin-1 as Latin-1 when the charset says so', async () => {
    server.respond(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from('{"username":"Müller Café"}', 'latin1'),
    }));
    expect(okData(await getMobileAppSettings()).username).toBe('Müller Café');
  });

  // The body is plain ASCII and valid JSON, yet the result is `unreadable`: for settings the app
  // does not guess UTF-8 when it cannot honour the charset named. Refusal texts, tested next, are
  // treated more leniently.
  it('is unreadable in a charset the app cannot decode', async () => {
    server.respond(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=x-klingon' },
      body: '{}',
    }));
    expect(await getMobileAppSettings()).toEqual({ kind: 'unreadable' });
  });

  const unknownCharset = (status: number, body: Buffer): Reply => ({
    status,
    headers: { 'Content-Type': 'text/plain; charset=x-klingon' },
    body,
  });

  // A refusal must reach the user even when its text cannot be decoded as announced, so the body
  // is read as UTF-8 and a bad byte turns into U+FFFD instead of failing the call. Login and
  // validation are both covered. The calls are wrapped in functions because the table is built
  // before any test runs; a direct call would send its request before the reply is set.
  it.each<[string, () => Promise<unknown>, number, Buffer, unknown]>([
    [
      'a refused login',
      () => login(loginRequest()),
      400,
      Buffer.from('vnerror.authfail'),
      { kind: 'rejected', message: 'vnerror.authfail' },
    ],
    [
      'a refused login with a byte that is not UTF-8',
      () => login(loginRequest()),
      400,
      Buffer.from('Angemeldet: M\xfcller', 'latin1'),
      { kind: 'rejected', message: 'Angemeldet: M\uFFFDller' },
    ],
    [
      'a refused validation',
      () => validateParking(validationItem()),
      400,
      Buffer.from('vnerror.novalfunds'),
      { kind: 'rejected', message: 'vnerror.novalfunds' },
    ],
    [
      'a refused validation with a byte that is not UTF-8',
      () => validateParking(validationItem()),
      409,
      Buffer.from([0x4d, 0xfc, 0x6c]),
      { kind: 'rejected', message: 'M\uFFFDl' },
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
  // UTF-16 uses two bytes even for ASCII, so a body with only the name in UTF-16 would not parse.
  // For that charset the joined bytes are dropped and the whole text is encoded anew; any other
  // body passes through unchanged. The `?.` covers the row without a Content-Type, which also
  // keeps its body.
  function encodeWhole(body: Buffer, headers: Record<string, string>): Buffer {
    if (!headers['Content-Type']?.includes('utf-16le')) return body;
    return Buffer.from(`{"username":"${name}"}`, 'utf16le');
  }
});

describe('checkLogin', () => {
  // The flag refuses a login only when it is exactly false: without it the result stays `ok`, and
  // the string 'yes' fails decoding instead of counting as a refusal. The rows thus separate
  // `refused`, which is a statement about the login, from the kinds that say nothing about it.
  it.each<[string, Reply, SettingsResult['kind']]>([
    ['200 with operationSuccessful true', json(settingsJson({ operationSuccessful: true })), 'ok'],
    [
      '200 with operationSuccessful false',
      json(settingsJson({ operationSuccessful: false })),
      'refused',
    ],
    [
      '200 without operationSuccessful',
      json(settingsJson({ operationSuccessful: undefined })),
      'ok',
    ],
    ['401', { status: 401 }, 'refused'],
    // A busy or broken server says nothing of the login.
    ['503', { status: 503 }, 'server'],
    ['500', { status: 500 }, 'server'],
    ['404', { status: 404 }, 'server'],
    ['a redirect', { status: 302, headers: { Location: '/elsewhere' } }, 'server'],
    ['408 from the server', { status: 408 }, 'timeout'],
    ['a 200 body that does not decode', json({ operationSuccessful: 'yes' }), 'unreadable'],
    ['a dropped connection', 'destroy', 'offline'],
  ])('answered %s is %p', async (_name, reply, expected) => {
    server.respond(() => reply);
    // Only the kind is compared, since `server` results also carry a status and a reason, which
    // the settings tests above already check.
    expect((await checkLogin()).kind).toBe(expected);
  });

  it('is a time-out, no refusal, after 16 seconds without an answer', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => checkLogin(), 16_000)).toEqual({ kind: 'timeout' });
  });
});

/** The record of an `ok` result; fails the test for any other. */
function okData(result: SettingsResult): MobileValOptionsResponse {
  // The throw also narrows the union, so `data` can be read without a cast. Naming the kind makes
  // a failing test say, for example, "not ok: offline".
  if (result.kind !== 'ok') throw new Error(`not ok: ${result.kind}`);
  return result.data;
}
