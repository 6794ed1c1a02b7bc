/** @jest-environment node */
import { installPlatform } from '../platform';
import { createMemoryDeviceInfo } from '../testing/memoryPlatform';
import * as LocalStorageService from '../storage/localStorageService';
import {
  afterTimeLimit,
  DEVICE_ID,
  INSTALLATION_ID,
  loginRequest,
  md5Hex,
  serveApiTests,
  server,
  TOKEN,
} from '../testing/apiTestServer';
import { json, realTick, text, type Reply } from '../testing/localHttpServer';
import { login, unregisterDevice, type LoginResult } from './login';
import { getTicketMatch } from './searches';

// The tests below count on a running server with an empty request list and on TOKEN being the
// stored token when they start: they read their own request as requests[0] and compare the token
// with TOKEN afterwards.
serveApiTests();

describe('login', () => {
  it('sends the installation id, the MD5 of the password and the device id, in key order, as UTF-8', async () => {
    server.respond(() => json({ tokenValue: 'T' }));
    const auth = loginRequest({
      username: 'Jürgen',
      password: 'pässwörd',
      deregisterExistingLogin: true,
    });
    await login(auth);
    const expected =
      `{"token":"${INSTALLATION_ID}","username":"Jürgen","passwordHash":"${md5Hex('pässwörd')}",` +
      `"facilityId":"F-100","deviceId":"${DEVICE_ID}","userid":0,"deregisterExistingLogin":true}`;
    // Compares raw bytes because parsing the body would hide both the key order and the encoding.
    // The ü in Jürgen, for example, has to arrive as the two bytes C3 BC.
    expect(server.requests[0]!.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    // login writes these three values into the object it was given, before it generates the body,
    // so the caller's request is changed once the call returns.
    expect(auth).toMatchObject({
      token: INSTALLATION_ID,
      deviceId: DEVICE_ID,
      passwordHash: md5Hex('pässwörd'),
    });
  });

  it.each([
    ['the empty password', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['an ASCII password', 'password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['a password with non-ASCII letters', 'Müller€ö', md5Hex('Müller€ö')],
    ['a password outside the BMP', 'pw🔑', md5Hex('pw🔑')],
  ])('digests %s over its UTF-8 bytes', async (_name, password, digest) => {
    server.respond(() => json({ tokenValue: 'T' }));
    await login(loginRequest({ password }));
    const sent = JSON.parse(server.requests[0]!.body.toString('utf8'));
    expect(sent.passwordHash).toBe(digest);
    // Each of the 16 digest bytes needs two digits. The empty password's digest holds the bytes
    // 00, 04 and 09; written without their leading zeros they would make the text shorter than 32.
    expect(sent.passwordHash).toMatch(/^[0-9a-f]{32}$/);
    // The body may carry the hash but not the password itself, although the request object holds
    // both.
    expect(sent).not.toHaveProperty('password');
  });

  const OK: LoginResult = { kind: 'ok', data: undefined };
  // Expected for a 200 whose JSON object has no usable token. loginResultOf yields null when
  // tokenValue is missing, null, a number or '', and login turns that null into this result
  // instead of storing it.
  const NOT_REGISTERED: LoginResult = { kind: 'notRegistered' };

  it.each<[string, Reply, LoginResult, string]>([
    ['200 with a token', json({ tokenValue: 'NEW-TOKEN' }), OK, 'NEW-TOKEN'],
    [
      '200 with a token and other members',
      json({ tokenValue: 'NEW', userId: 3, expires: null }),
      OK,
      'NEW',
    ],
    [
      '400',
      text(400, 'vnerror.authfail'),
      { kind: 'rejected', message: 'vnerror.authfail' },
      TOKEN,
    ],
    [
      '400 with a non-ASCII body and no charset',
      { status: 400, body: Buffer.from('vnerror.ü', 'utf8') },
      { kind: 'rejected', message: 'vnerror.ü' },
      TOKEN,
    ],
    ['409', text(409, 'vnerror.userinuse'), { kind: 'inUse' }, TOKEN],
    ['408 from the server', text(408, 'slow'), { kind: 'timeout' }, TOKEN],
    ['401', text(401, 'vnerror.authfail'), { kind: 'refused' }, TOKEN],
    [
      '429 with a delay in seconds',
      { status: 429, headers: { 'Retry-After': '120' }, body: 'Too many failed logins' },
      { kind: 'throttled', retryAfterSeconds: 120 },
      TOKEN,
    ],
    [
      '429 without Retry-After',
      text(429, 'Too many failed logins'),
      { kind: 'throttled', retryAfterSeconds: null },
      TOKEN,
    ],
    [
      '429 with a Retry-After that cannot be read',
      { status: 429, headers: { 'Retry-After': 'soon' } },
      { kind: 'throttled', retryAfterSeconds: null },
      TOKEN,
    ],
    [
      '500',
      text(500, 'boom'),
      { kind: 'server', status: 500, reason: 'Internal Server Error' },
      TOKEN,
    ],
    ['404', { status: 404 }, { kind: 'server', status: 404, reason: 'Not Found' }, TOKEN],
    ['200 without "tokenValue"', json({}), NOT_REGISTERED, TOKEN],
    ['200 with a null "tokenValue"', json({ tokenValue: null }), NOT_REGISTERED, TOKEN],
    ['200 with a numeric "tokenValue"', json({ tokenValue: 123 }), NOT_REGISTERED, TOKEN],
    ['200 with an empty "tokenValue"', json({ tokenValue: '' }), NOT_REGISTERED, TOKEN],
  ])('answered %s', async (_name, reply, expected, tokenAfter) => {
    server.respond(() => reply);
    // loginResultOf decides 400, 409 and 429 itself, which gives login its own refusals. The other
    // statuses in the table fall through to resultOf, the mapping unregisterDevice uses too.
    expect(await login(loginRequest())).toEqual(expected);
    // Storing the token is login's last step and needs an ok result with a non-empty token, so a
    // failed login leaves the earlier token in place.
    expect(await LocalStorageService.getToken()).toBe(tokenAfter);
  });

  it.each<[string, Reply]>([
    ['a JSON array', json([{ tokenValue: 'T' }])],
    ['a JSON string', json('T')],
    ['no JSON', text(200, 'token=T')],
    [
      'an unknown charset',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=x-unknown' },
        body: '{"tokenValue":"T"}',
      },
    ],
  ])('is unreadable for a 200 body that is %s, storing nothing', async (_name, reply) => {
    server.respond(() => reply);
    // Differs from notRegistered: there the body was a JSON object without a usable token, here no
    // object could be read at all. An array or a string is valid JSON and still ends up here.
    expect(await login(loginRequest())).toEqual({ kind: 'unreadable' });
    expect(await LocalStorageService.getToken()).toBe(TOKEN);
  });

  it('is offline when the connection drops without an answer, storing nothing', async () => {
    server.respond(() => 'destroy');
    expect(await login(loginRequest())).toEqual({ kind: 'offline' });
    expect(await LocalStorageService.getToken()).toBe(TOKEN);
  });

  it("reads a 429's HTTP date against the phone's clock", async () => {
    const now = Date.now();
    // An HTTP date has whole seconds, so the milliseconds are cut off first. With a clock at
    // 1,000,700 ms the date stands for 1,300,000 ms, which is 299.3 seconds ahead and not 300;
    // hence the range checked below.
    const inFiveMinutes = new Date(Math.floor(now / 1000) * 1000 + 300_000).toUTCString();
    server.respond(() => ({ status: 429, headers: { 'Retry-After': inFiveMinutes } }));
    const result = await login(loginRequest());
    // Narrows the union so that retryAfterSeconds can be read, and names the actual kind if the
    // login ended otherwise.
    if (result.kind !== 'throttled') throw new Error(`not throttled: ${result.kind}`);
    expect(result.retryAfterSeconds).toBeGreaterThan(290);
    expect(result.retryAfterSeconds).toBeLessThanOrEqual(300);
  });

  it('stores the token so that later requests send it', async () => {
    server.route({ MobileAppAuth: json({ tokenValue: 'abc.DEF-123' }), TicketSearch: json([]) });
    await login(loginRequest());
    await getTicketMatch('X');
    // requests[0] is the login, so the search is requests[1]. It must carry the new token and not
    // the TOKEN that was stored before.
    expect(server.requests[1]!.headers.authorization).toBe('Bearer abc.DEF-123');
  });

  it('times out after 16 seconds; the late answer changes nothing', async () => {
    // Starts from an empty token, the state unregisterDevice leaves behind, so a late write of
    // LATE would show in the last check.
    await LocalStorageService.setToken('');
    server.respond(() => 'hang');
    const result = await afterTimeLimit(() => login(loginRequest()), 16_000);
    expect(result).toEqual({ kind: 'timeout' });
    await server.answerHeld(json({ tokenValue: 'LATE' }));
    // Fake timers do not drive socket traffic, so real ticks give the late answer time to arrive.
    // The minute of fake time after them runs timers that are still pending. Without both, the
    // token check could pass merely by being too early.
    for (let i = 0; i < 50; i++) await realTick();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await LocalStorageService.getToken()).toBe('');
  });
});

describe('unregisterDevice', () => {
  it.each<[string, Reply, object]>([
    ['200', { status: 200 }, { kind: 'ok', data: undefined }],
    ['401', { status: 401 }, { kind: 'refused' }],
    ['404', { status: 404 }, { kind: 'server', status: 404, reason: 'Not Found' }],
    ['500', { status: 500 }, { kind: 'server', status: 500, reason: 'Internal Server Error' }],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
  ])('answered %s and empties the token', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await unregisterDevice()).toEqual(expected);
    // The token goes whatever the status says, even for a 401 or a 500, because unregisterDevice
    // asks only whether an HttpResponse came back.
    expect(await LocalStorageService.getToken()).toBe('');
  });

  it('puts the device id into the path as one segment', async () => {
    // This id holds a slash and a space. Left unescaped, the slash would split it into two path
    // segments; escaped, it becomes %2F and the space %20.
    installPlatform({ deviceInfo: createMemoryDeviceInfo('ios', { iosIdForVendor: 'A1/B2 C3' }) });
    server.respond(() => ({ status: 200 }));
    await unregisterDevice();
    expect(server.paths).toEqual(['/MobileAppUnregister/A1%2FB2%20C3']);
  });

  it('times out after 16 seconds and still empties the token', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => unregisterDevice(), 16_000)).toEqual({ kind: 'timeout' });
    // The time limit counts as an answer here: exchange hands back an HttpResponse for it, unlike
    // for a dropped connection, so the token is emptied.
    expect(await LocalStorageService.getToken()).toBe('');
  });

  it('keeps the token when the request fails in transport', async () => {
    server.respond(() => 'destroy');
    expect(await unregisterDevice()).toEqual({ kind: 'offline' });
    // With the token kept, a later attempt can still send it in its authorization header and end
    // the registration.
    expect(await LocalStorageService.getToken()).toBe(TOKEN);
  });
});
