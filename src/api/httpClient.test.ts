/** @jest-environment node */
import http from 'http';

import { platform } from '../platform';
import { isWeb } from '../platform/browser/facts';
import { createMemoryConnection } from '../testing/memoryPlatform';
import { json, TestServer, installFakeClock, withNodeFetch } from '../testing/localHttpServer';
import {
  BODY_CAP_BYTES,
  BodyTooLargeError,
  HttpResponse,
  charsetOf,
  decodeBody,
  HIDDEN_REDIRECT_STATUS,
  reasonPhraseOf,
  redirectResponse,
  send,
  standardReasonPhrase,
  timeoutResponse,
  UnsupportedCharsetError,
} from './httpClient';

// A null result is what makes `decodeBody` fall back to UTF-8, so "no charset named" must stay
// distinct from an unknown one. The parameter name is trimmed, lower-cased and then compared
// whole: ` charset ` matches, `charsetx` does not.
describe('charsetOf', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; CHARSET=windows-1252', 'windows-1252'],
    ['text/plain; charset = utf-16le ', 'utf-16le'],
    ['text/plain; charsetx=utf-8', null],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  // The same two bytes, 0xc3 0xb6, appear twice to show that the label alone decides: one
  // character as UTF-8, two as Latin-1. The `utf-16` decoder starts out little-endian, so the case
  // with the mark 0xfe 0xff passes only if the mark overrides that and is skipped: 0x00 0x41 then
  // reads as 0x0041, "A".
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['the two UTF-8 bytes of "ö" without a charset', bytes(0xc3, 0xb6), 'application/json', 'ö'],
    ['UTF-8 without any Content-Type', bytes(0x4d, 0xc3, 0xbc), undefined, 'Mü'],
    ['a malformed UTF-8 byte as U+FFFD', bytes(0x61, 0xff, 0x62), 'application/json', 'a\uFFFDb'],
    [
      'a UTF-8 byte order mark, dropped',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      'application/json; charset=utf-8',
      '{}',
    ],
    [
      'Latin-1',
      bytes(0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72),
      'text/plain; charset=iso-8859-1',
      'Müller',
    ],
    [
      'the two UTF-8 bytes of "ö" read as Latin-1 when the charset says so',
      bytes(0xc3, 0xb6),
      'text/plain; charset=latin1',
      'Ã¶',
    ],
    ['windows-1252 euro sign', bytes(0x80), 'text/plain; charset=windows-1252', '€'],
    ['US-ASCII', bytes(0x41, 0x42), 'text/plain; charset=us-ascii', 'AB'],
    ['UTF-16LE', bytes(0x41, 0x00, 0xfc, 0x00), 'text/plain; charset=utf-16le', 'Aü'],
    ['UTF-16BE', bytes(0x00, 0x41, 0x20, 0xac), 'text/plain; charset=utf-16be', 'A€'],
    [
      'UTF-16 with a big-endian mark',
      bytes(0xfe, 0xff, 0x00, 0x41),
      'text/plain; charset=utf-16',
      'A',
    ],
    ['an empty body', bytes(), 'application/json', ''],
  ])('decodes %s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // The body is a plain ASCII byte, so the refusal comes from the label alone. The error's type
  // matters: `messageText` catches exactly this class and lets others through.
  it.each(['x-klingon', 'shift_jis', 'ebcdic'])('refuses the charset %s', (charset) => {
    expect(() => decodeBody(Uint8Array.from([0x41]), `text/plain; charset=${charset}`)).toThrow(
      UnsupportedCharsetError,
    );
  });
});

// The empty string for a code without an entry is part of the contract: it is falsy, so
// `reasonPhraseOf` can pass over it with `||`.
describe('standardReasonPhrase', () => {
  it.each([
    [200, 'OK'],
    [400, 'Bad Request'],
    [401, 'Unauthorized'],
    [404, 'Not Found'],
    [408, 'Request Timeout'],
    [409, 'Conflict'],
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
    // The registry's current names, where older tables differ.
    [413, 'Content Too Large'],
    [422, 'Unprocessable Content'],
    [599, ''],
    [0, ''],
  ])('%i is %j', (status, phrase) => {
    expect(standardReasonPhrase(status)).toBe(phrase);
  });

  // Node's table holds every registered code, plus two the registry does not assign.
  const UNASSIGNED = ['418', '509'];
  // The codes come from the Node that runs the tests, so a Node that knows a further code adds a
  // case here. Only the presence of a phrase is checked, because Node's wording may differ from
  // the table's, as for 413 and 422.
  it.each(Object.keys(http.STATUS_CODES).filter((code) => !UNASSIGNED.includes(code)))(
    'has a phrase for the registered code %s',
    (code) => {
      expect(standardReasonPhrase(Number(code))).not.toBe('');
    },
  );

  // This backs the exclusion above: the two codes are left out because the table really has no
  // entry for them, not to hide a gap.
  it.each(UNASSIGNED)('has none for %s, which the registry does not assign', (code) => {
    expect(standardReasonPhrase(Number(code))).toBe('');
  });
});

describe('reasonPhraseOf', () => {
  // `web` is passed in rather than read from the platform, so both orders of preference run
  // wherever the tests do. With `true` the platform's text wins and the table fills in when it is
  // empty; with `false` the table wins, so "Bad Gateway Here" for 502 becomes "Bad Gateway", and
  // only 599, which has no entry, keeps the platform's text.
  it.each<[string, number, string, boolean, string]>([
    // platform, status, the platform's status text, web, shown
    ["a browser: the server's phrase", 500, 'Kaputt', true, 'Kaputt'],
    ['a browser over HTTP/2: none, so the registered one', 503, '', true, 'Service Unavailable'],
    [
      "iOS: its own, in the device's words",
      500,
      'internal server error',
      false,
      'Internal Server Error',
    ],
    ["Android: the server's", 502, 'Bad Gateway Here', false, 'Bad Gateway'],
    [
      'a phone, a code the registry does not assign',
      599,
      'network connect timeout',
      false,
      'network connect timeout',
    ],
    ["a browser: the server's phrase without its controls", 500, '\u202EKaputt\r', true, 'Kaputt'],
  ])('%s', (_name, status, statusText, web, shown) => {
    expect(reasonPhraseOf(status, statusText, web)).toBe(shown);
  });
});

describe('HttpResponse.messageText', () => {
  // The second case takes the fallback path: `text()` throws for the unknown charset, and
  // `messageText` decodes the bytes again as UTF-8. The body is UTF-8 in both cases, so both must
  // give the same text.
  it.each([
    ['UTF-8', 'text/plain; charset=utf-8'],
    ['a charset the app cannot read', 'text/plain; charset=x-klingon'],
  ])('gives the body in %s without control and format characters', (_name, contentType) => {
    const body = new TextEncoder().encode('\u2069\u202Evnerror.novalfunds\r\n');
    const response = new HttpResponse(400, 'Bad Request', { 'content-type': contentType }, body);
    expect(response.messageText()).toBe('vnerror.novalfunds');
  });
});

describe('send', () => {
  // One server serves all the tests of this block. They read `server.requests` from index 0 and
  // expect exact counts, so they depend on the reset before each test.
  const server = new TestServer();
  withNodeFetch();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  // Some tests install a fake clock. Restoring the timers here, not in those tests, covers a test
  // that fails halfway; the next one would otherwise wait on a clock that nobody advances.
  afterEach(() => jest.useRealTimers());

  it('reads status, reason phrase, headers in lower case and the whole body', async () => {
    server.respond(() => ({
      status: 201,
      reason: 'Made It',
      headers: { 'X-Thing': 'A' },
      body: 'hello',
    }));
    const response = await send({
      method: 'GET',
      url: `${server.baseUrl}/x`,
      headers: {},
      timeLimitMs: 16_000,
    });
    expect(response.status).toBe(201);
    // The phones take the registered phrase of the code (see reasonPhraseOf).
    expect(response.reasonPhrase).toBe(isWeb ? 'Made It' : 'Created');
    // The server sent `X-Thing`. `HttpResponse.text` looks up `content-type` by its lower-case
    // name, so it depends on this conversion.
    expect(response.headers['x-thing']).toBe('A');
    expect(response.text()).toBe('hello');
  });

  it('asks fetch not to follow redirects', async () => {
    server.respond(() => json({}));
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await send({ method: 'GET', url: `${server.baseUrl}/x`, headers: {}, timeLimitMs: 16_000 });
    // fetch follows redirects by default, and this server sends none here, so dropping the option
    // would change nothing in the response. Hence the check on the second argument of the call
    // itself.
    expect(fetchSpy.mock.calls[0]![1]).toMatchObject({ redirect: 'manual' });
    fetchSpy.mockRestore();
  });

  /** A fetch answer with some of its read-only members set as a platform's fetch sets them. */
  function answer(members: Partial<Record<'status' | 'type' | 'url' | 'redirected', unknown>>) {
    // Built as a 200 because the `Response` constructor throws for status 0 and for a 304 with a
    // body. The wanted values are laid over it afterwards. The token in the body is a marker that
    // must not show up in what `send` returns.
    const response = new Response('{"tokenValue":"FROM-ELSEWHERE"}', { status: 200 });
    for (const [name, value] of Object.entries(members)) {
      // These members are getters without setters on the prototype, so a plain assignment would
      // throw. An own property shadows the getter.
      Object.defineProperty(response, name, { value });
    }
    return response;
  }

  // The cases cover each test in `isRedirect`: the opaque type, the `redirected` flag, the 3xx
  // range and a differing address. The last one matters for a fetch that follows the redirect and
  // reports a plain 200.
  it.each([
    ['an opaque redirect, whose code the browser hides', { type: 'opaqueredirect', status: 0 }],
    ['an answer marked as redirected', { redirected: true }],
    ['an answer from another address', { url: 'https://elsewhere.example/vantelapi/api/x' }],
    // What each platform's fetch makes of a 3xx it does not follow.
    ['Android: a 302 marked as redirected', { status: 302, redirected: true }],
    ['Android: a 307 marked as redirected', { status: 307, redirected: true }],
    ['iOS: a 301 handed over with its body', { status: 301 }],
    ['iOS: a 302 handed over with its body', { status: 302 }],
    ['iOS: a 303 handed over with its body', { status: 303 }],
    ['iOS: a 307 handed over with its body', { status: 307 }],
    ['iOS: a 308 handed over with its body', { status: 308 }],
    ['iOS: a 300 handed over with its body', { status: 300 }],
    ['iOS: a 304 handed over', { status: 304 }],
  ])('takes %s as a failed status, with nothing of its answer', async (_name, members) => {
    const url = `${server.baseUrl}/x`;
    // `url` comes first, equal to the address asked, so the address comparison stays quiet and
    // only the members of the case can trigger the refusal. The spread after it lets the "another
    // address" case replace it.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer({ url, ...members }));
    const response = await send({ method: 'POST', url, headers: {}, body: '{}', timeLimitMs: 50 });
    fetchSpy.mockRestore();
    expect(response).toEqual(redirectResponse());
    // The status is 0 even where fetch showed the real code, such as 302, so callers meet one form
    // of refused redirect on every platform. The literal empty text also pins what
    // `redirectResponse()` itself holds, which the comparison above would not.
    expect([response.status, response.text()]).toEqual([HIDDEN_REDIRECT_STATUS, '']);
  });

  it('keeps an answer whose address differs from the request only in its spelling', async () => {
    const url = `${server.baseUrl}/a%2Fb`;
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(answer({ url: url.replace('http://', 'HTTP://') }));
    const response = await send({ method: 'GET', url, headers: {}, timeLimitMs: 50 });
    fetchSpy.mockRestore();
    expect(response.status).toBe(200);
  });

  it('sends a body as UTF-8', async () => {
    server.respond(() => json({}));
    await send({
      method: 'POST',
      url: `${server.baseUrl}/x`,
      headers: {},
      body: '"Müller €"',
      timeLimitMs: 16_000,
    });
    // Compared as bytes, since a decoded text could hide a wrong encoding. The ten characters make
    // 13 bytes: "ü" takes two and "€" three.
    expect(server.requests[0]!.body.equals(Buffer.from('"Müller €"', 'utf8'))).toBe(true);
  });

  it('refuses an address the app does not accept, before sending', async () => {
    // `checkBaseUrl` throws for plain http to a host that is not loopback. `send` is async, so the
    // caller sees a rejection, not a synchronous throw, and no timer has been started yet.
    await expect(
      send({ method: 'GET', url: 'http://example.com/x', headers: {}, timeLimitMs: 16_000 }),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('stands in the time-out response and ignores a late failure', async () => {
    server.respond(() => 'hang');
    // The fake clock must be in place before `send` is called, because `send` sets its timer at
    // once; a timer set on the real clock would not react to the advance below.
    installFakeClock();
    const result = send({
      method: 'GET',
      url: `${server.baseUrl}/x`,
      headers: {},
      timeLimitMs: 50,
    });
    // The request travels over a real socket, which the fake clock does not speed up. Waiting for
    // its arrival makes sure that the limit expires on a request under way, not on one still being
    // opened.
    await server.waitForRequests(1);
    await jest.advanceTimersByTimeAsync(50);
    const response = await result;
    expect([response.status, response.reasonPhrase, response.text()]).toEqual([
      408,
      'Connection timeout.',
      'Timeout occurred!',
    ]);
    expect(response).toEqual(timeoutResponse());
    // The request goes on; its failure now reaches nobody (no unhandled rejection).
    server.reset();
  });

  it('tells the connection of an answer and of none at all, but nothing of a time-out', async () => {
    const connection = createMemoryConnection();
    // `send` reports to whatever `platform.connection` holds when the exchange settles, so a
    // recording connection is put there before the first request.
    platform.connection = connection;
    const request = (url: string, timeLimitMs = 16_000) =>
      send({ method: 'GET', url, headers: {}, timeLimitMs });

    // A 503 is a failure for the caller but still proves that the server was reached, so it is
    // reported as `true`.
    server.respond(() => json({}, 503));
    await request(`${server.baseUrl}/x`);
    // Nothing listens on port 1: the transport fails.
    await expect(request('http://127.0.0.1:1/x')).rejects.toThrow();
    expect(connection.reports).toEqual([true, false]);

    server.respond(() => 'hang');
    installFakeClock();
    const held = request(`${server.baseUrl}/x`, 50);
    // The count is two because the 503 request was the first to arrive; the one to port 1 never
    // reached this server.
    await server.waitForRequests(2);
    await jest.advanceTimersByTimeAsync(50);
    expect((await held).status).toBe(408);
    // Still only the two earlier reports. The timer aborts before it resolves, so when the
    // exchange then fails, `send` finds the signal aborted and reports nothing.
    expect(connection.reports).toEqual([true, false]);
    server.reset();
  });

  it('aborts a request that outlives its limit: the connection closes, a late answer goes unread', async () => {
    server.respond(() => 'hang');
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    installFakeClock();
    const result = send({
      method: 'POST',
      url: `${server.baseUrl}/x`,
      headers: {},
      timeLimitMs: 50,
    });
    await server.waitForRequests(1);
    await jest.advanceTimersByTimeAsync(50);
    expect((await result).status).toBe(408);
    // Taken before `mockRestore`, which also clears the recorded calls.
    const signal = fetchSpy.mock.calls[0]![1]!.signal!;
    fetchSpy.mockRestore();
    // The 408 alone would not prove the abort, since `timeoutResponse()` wins the race either way.
    // The signal shows that fetch was told to stop, and the wait on `closed` that the connection
    // really ended; if it stayed open, this test would not finish.
    expect(signal.aborted).toBe(true);
    // The server sees its connection go: an answer it would write now reaches nobody.
    await server.requests[0]!.closed;
  });

  describe('the body cap', () => {
    // Filled with an ASCII letter, one byte for each character, so the length of the decoded text
    // equals the number of bytes.
    const body = (length: number) => Buffer.alloc(length, 0x61);
    const FRAMINGS = [
      ['announced by its Content-Length', 'length'],
      ['sent in chunks without a length', 'chunked'],
    ] as const;
    // The framing decides which check in `readCapped` is at work. With a `Content-Length` over the
    // cap the body is refused before any of it is read; a chunked body announces no length, so it
    // is counted as the chunks arrive.
    const headersFor = (framing: 'length' | 'chunked', length: number): Record<string, string> =>
      framing === 'chunked'
        ? { 'Transfer-Encoding': 'chunked' }
        : { 'Content-Length': String(length) };

    // The cap is inclusive: both checks use `>`, so a body of exactly 2,097,152 bytes is read
    // whole, and one byte more is refused.
    it.each(FRAMINGS)('reads a body of exactly the cap, %s', async (_name, framing) => {
      server.respond(() => ({
        status: 200,
        headers: headersFor(framing, BODY_CAP_BYTES),
        body: body(BODY_CAP_BYTES),
      }));
      const response = await send({
        method: 'GET',
        url: `${server.baseUrl}/x`,
        headers: {},
        timeLimitMs: 16_000,
      });
      expect(response.bodyTooLarge).toBe(false);
      expect(response.text()).toHaveLength(BODY_CAP_BYTES);
    });

    it.each(FRAMINGS)(
      'takes a body one byte over the cap, %s, as a failed decode, keeping the status',
      async (_name, framing) => {
        server.respond(() => ({
          status: 200,
          headers: headersFor(framing, BODY_CAP_BYTES + 1),
          body: body(BODY_CAP_BYTES + 1),
        }));
        const response = await send({
          method: 'GET',
          url: `${server.baseUrl}/x`,
          headers: {},
          timeLimitMs: 16_000,
        });
        expect([response.status, response.bodyTooLarge, response.bodyBytes.length]).toEqual([
          200,
          true,
          0,
        ]);
        // The two readers differ on purpose. `text()` throws, so that a body that was not read
        // cannot pass for an empty answer, while `messageText()`, which only feeds a message to
        // the user, gives an empty text.
        expect(() => response.text()).toThrow(BodyTooLargeError);
        expect(response.messageText()).toBe('');
      },
    );

    it('stops reading a flood that never ends and closes the connection', async () => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
        // A body stream that would go on for ever: the reader must stop at the cap.
        let pulled = 0;
        const stream = new ReadableStream<Uint8Array>({
          // Each pull adds 65,536 bytes. 32 chunks make exactly the cap, so the 33rd takes the
          // reader over it. The limit of ten caps leaves ample room for what the stream queues
          // ahead; a reader that went on would hit the throw, and `send` would reject instead of
          // hanging the test.
          pull(controller) {
            pulled += 64 * 1024;
            if (pulled > 10 * BODY_CAP_BYTES) throw new Error('read far beyond the cap');
            controller.enqueue(new Uint8Array(64 * 1024));
          },
        });
        return new Response(stream, { status: 200 });
      });
      const response = await send({
        method: 'GET',
        url: `${server.baseUrl}/x`,
        headers: {},
        timeLimitMs: 16_000,
      });
      const signal = fetchSpy.mock.calls[0]![1]!.signal!;
      fetchSpy.mockRestore();
      expect(response.bodyTooLarge).toBe(true);
      // Cancelling the reader ends only the body stream. The abort is what tells fetch to drop the
      // request, and so the connection.
      expect(signal.aborted).toBe(true);
    });
  });

  describe('the address', () => {
    it('sends the parsed, normalised URL, not the text it was given', async () => {
      server.respond(() => json({}));
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      const given = server.baseUrl.replace('http://', 'HTTP://') + '/./x';
      await send({ method: 'GET', url: given, headers: {}, timeLimitMs: 16_000 });
      const sent = String(fetchSpy.mock.calls[0]![0]);
      fetchSpy.mockRestore();
      expect(sent).toBe(`${server.baseUrl}/x`);
      expect(server.paths).toEqual(['/x']);
    });

    it.each([
      ['a user name before the host', (base: string) => base.replace('http://', 'http://user@')],
      ['a user name and a password', (base: string) => base.replace('http://', 'http://user:pw@')],
      ['a backslash before "@"', () => 'http://127.0.0.1\\@evil.example/vantelapi/api/x'],
      ['a backslash in the path', (base: string) => `${base}\\x`],
    ])('refuses an address with %s before anything is fetched', async (_name, make) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      await expect(
        send({ method: 'GET', url: make(server.baseUrl), headers: {}, timeLimitMs: 16_000 }),
      ).rejects.toThrow(/user name or password|backslash/);
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
      expect(server.requests).toHaveLength(0);
    });
  });
});
