/*
 * Checks how the server guards its answers and its state: the security headers on app files, API
 * answers and parser refusals, who may post to the demo form and the test hooks, and the
 * database's sync setting. Most tests build a server with makeServer and call it through inject,
 * without a socket; the HSTS test and the parser tests listen on a real port, because they need
 * TLS or bytes an HTTP client would not send. Tests that refuse a change also read the database
 * afterwards, so a refusal that came too late would show.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { deployDir, HEADERS_JSON, HSTS, securityHeaders } from '../../deploy/securityHeaders';
import { API_HEADERS } from '../src/answerHeaders';
import { clientErrorAnswer } from '../src/clientErrors';
import { api, closeServers, makeServer, postLogin, tokenFor } from './helpers';

after(closeServers);

/** A web build in a folder of its own, with the headers its build would write beside it. */
function webBuild(connectOrigins: string[] | undefined) {
  // The app gets a subfolder, so that a folder beside it still falls inside this call's own
  // temporary directory.
  const dir = join(mkdtempSync(join(tmpdir(), 'validate-headers-')), 'web');
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // An empty array is truthy: [] writes a headers file without extra origins, while undefined
  // writes none at all.
  if (connectOrigins) {
    mkdirSync(deployDir(dir));
    writeFileSync(
      join(deployDir(dir), HEADERS_JSON),
      JSON.stringify(securityHeaders(connectOrigins)),
    );
  }
  return dir;
}

/**
 * A missing header becomes the string 'undefined', which matches none of the patterns used here.
 */
const policy = (res: { headers: Record<string, unknown> }) =>
  String(res.headers['content-security-policy']);

describe('security headers', () => {
  test("the app's files carry the headers their build wrote, with its region servers", async () => {
    const dir = webBuild(['https://eu.validate.example']);
    const app = await makeServer({ staticDir: dir });
    // No file exists for /any/page; it must still be answered with 200 and the same headers as the
    // index page.
    for (const url of ['/', '/index.html', '/any/page']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      for (const [name, value] of securityHeaders(['https://eu.validate.example'])) {
        assert.equal(res.headers[name.toLowerCase()], value, `${url}: ${name}`);
      }
      assert.match(policy(res), /connect-src 'self' https:\/\/eu\.validate\.example;/);
      assert.equal(res.headers['strict-transport-security'], undefined, 'no HSTS over http');
    }
    // What the build wrote beside the app is not served.
    const beside = await app.inject({ method: 'GET', url: `/../web-deploy/${HEADERS_JSON}` });
    // The body is checked because a status of 200 would not tell whether the app's page or the
    // headers file came back.
    assert.ok(!beside.body.includes('Content-Security-Policy'));
  });

  test('a build without its headers file gets the policy of a same-origin API', async () => {
    const app = await makeServer({ staticDir: webBuild(undefined) });
    const res = await app.inject({ method: 'GET', url: '/' });
    // Relies on the policy being the first name and value pair of the list; reordering
    // securityHeaders would break this line.
    assert.equal(policy(res), securityHeaders([])[0][1]);
  });

  test('API answers, refusals and the demo page carry a policy of their own, never framed', async () => {
    const app = await makeServer({ staticDir: webBuild([]), demo: true });
    const token = await tokenFor(app);
    const answers = [
      await app.inject({
        method: 'GET',
        url: api('MobileAppSettings/installation-A'),
        headers: { authorization: `Bearer ${token}` },
      }),
      await app.inject({ method: 'GET', url: api('MobileAppHistory/installation-A') }),
      await app.inject({ method: 'GET', url: api('NoSuchEndpoint') }),
    ];
    // Runs before the malformed URL's answer is added, so that answer and the demo page are held
    // only to the checks in the last loop.
    for (const res of answers) {
      assert.match(policy(res), /^default-src 'none'; frame-ancestors 'none'/);
    }
    // Refused before routing: a broken percent escape.
    answers.push(await app.inject({ method: 'GET', url: api('PlateSearch/%E0%A4%A') }));
    // The final escape, %A, has one hex digit where two are needed. Index 3 is the answer just
    // added.
    assert.equal(answers[3].body, 'Malformed URL');
    const demo = await app.inject({ method: 'GET', url: '/demo' });
    assert.match(policy(demo), /form-action 'self'/);
    for (const res of [...answers, demo]) {
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.match(policy(res), /frame-ancestors 'none'/);
    }
  });

  test('HSTS is sent over https', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'validate-tls-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(dir, 'key.pem'),
          '-out',
          join(dir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
    } catch {
      // skip() only marks the test and does not stop the function, so the return is needed to keep
      // it from reading key files that were not written.
      t.skip('openssl is not installed');
      return;
    }
    const app = await makeServer({
      staticDir: webBuild([]),
      https: {
        key: readFileSync(join(dir, 'key.pem'), 'utf8'),
        cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
      },
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // The certificate is self-signed, so the client has to accept one that no authority vouches
      // for.
      request({ host: '127.0.0.1', port, path: '/', rejectUnauthorized: false }, (res) => {
        // The body is not needed, but it must be drained for the response to finish.
        res.resume();
        resolve(res.headers);
      })
        .on('error', reject)
        .end();
    });
    assert.equal(headers['strict-transport-security'], HSTS[1]);
    assert.ok(headers['content-security-policy']);
  });
});

describe('answers to what the HTTP parser refuses', () => {
  /** Sends raw bytes to the server and reads its answer until it closes the connection. */
  async function raw(port: number, request: string) {
    const text = await new Promise<string>((resolve, reject) => {
      // end() sends the request and closes only the writing side, so the answer can still be
      // received.
      const socket = connect({ host: '127.0.0.1', port }, () => socket.end(request));
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // 'close' also follows an error, but the promise is already rejected by then and this
      // resolve has no effect.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    // The first blank line parts head from body. 'HTTP/1.1 400 Bad Request\r\nA: b\r\n\r\nno'
    // gives that status line, the header a with value b, and the body 'no'. Header lines are cut
    // at their first colon, so a value may contain colons itself.
    const [head, body] = text.split('\r\n\r\n');
    const [status, ...lines] = head.split('\r\n');
    const headers = new Map(
      lines.map((l) => [
        l.slice(0, l.indexOf(':')).toLowerCase(),
        l.slice(l.indexOf(':') + 1).trim(),
      ]),
    );
    return { status, headers, body };
  }

  // Each row holds a description, the raw request and the expected status line. The 17,000
  // characters of the first row exceed Node's default header limit of 16,384 bytes.
  const cases: [string, string, string][] = [
    [
      'a header over 16 KB',
      `GET /vantelapi/api/x HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
    ],
    [
      'a Content-Length that is no number',
      'POST /vantelapi/api/MobileAppAuth HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'two Content-Lengths',
      'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
      'HTTP/1.1 400 Bad Request',
    ],
  ];
  for (const [what, request, status] of cases) {
    // slice(9) drops 'HTTP/1.1 ', leaving for example '400 Bad Request' in the test's name.
    test(`${what}: ${status.slice(9)}, with the security headers`, async () => {
      const app = await makeServer();
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const res = await raw(port, request);
      assert.equal(res.status, status);
      for (const [name, value] of API_HEADERS)
        assert.equal(res.headers.get(name.toLowerCase()), value, name);
      assert.equal(res.headers.get('content-type'), 'text/plain; charset=utf-8');
      // Content-Length counts bytes, not characters, hence Buffer.byteLength.
      assert.equal(res.headers.get('content-length'), String(Buffer.byteLength(res.body)));
      assert.equal(res.headers.get('strict-transport-security'), undefined);
    });
  }

  test('over https they carry HSTS too', () => {
    // Calls the answer builder directly, with true for https, instead of setting up TLS. The line
    // breaks in the pattern make sure the header stands on a line of its own.
    assert.match(
      clientErrorAnswer('HPE_HEADER_OVERFLOW', true),
      /\r\nStrict-Transport-Security: max-age=31536000\r\n/,
    );
  });
});

describe('the demo page', () => {
  test('exists only when the server is started for the demo', async () => {
    const app = await makeServer();
    assert.equal((await app.inject({ method: 'GET', url: '/demo' })).statusCode, 404);
    assert.equal((await app.inject({ method: 'POST', url: '/demo/tickets' })).statusCode, 404);
  });

  // 303 means the post was accepted and redirected, 403 that it was refused. A request with
  // neither Sec-Fetch-Site nor Origin passes as a non-browser client; when only Origin is present,
  // it decides alone.
  const posts: [string, Record<string, string>, number][] = [
    ['its own page', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }, 303],
    ['a client that is no browser', {}, 303],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, 403],
    ['a subdomain', { 'sec-fetch-site': 'same-site' }, 403],
    ['an older browser on another site', { origin: 'https://evil.example' }, 403],
  ];
  for (const [from, headers, status] of posts) {
    test(`its form posted from ${from}: ${status}`, async () => {
      const app = await makeServer({ demo: true });
      // pluck() makes get() return the bare number instead of a row object.
      const count = () => app.db.prepare('SELECT COUNT(*) FROM tickets').pluck().get();
      const before = count();
      const res = await app.inject({
        method: 'POST',
        url: '/demo/tickets',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: 'localhost:80',
          ...headers,
        },
        payload: '',
      });
      assert.equal(res.statusCode, status);
      // An accepted post adds exactly one ticket. A refused one must leave the count unchanged,
      // which also catches a refusal sent after the insert.
      assert.equal(count(), status === 303 ? (before as number) + 1 : before);
    });
  }
});

describe('the test hooks', () => {
  for (const header of ['x-forwarded-for', 'forwarded']) {
    test(`refuse a request a proxy forwarded (${header})`, async () => {
      const app = await makeServer({ testHooks: true });
      // This request has no Origin or Sec-Fetch-Site header, so the forwarding header is what must
      // bring the 403.
      const res = await app.inject({
        method: 'POST',
        url: '/__test/reset',
        headers: { [header]: header === 'forwarded' ? 'for=203.0.113.9' : '203.0.113.9' },
      });
      assert.equal(res.statusCode, 403);
    });
  }
});

describe('the test hooks and other sites', () => {
  // Browsers send a text/plain form post to another site without a CORS preflight, so the server
  // itself has to refuse it.
  const crossSiteForm = {
    'content-type': 'text/plain',
    'sec-fetch-site': 'cross-site',
    origin: 'http://evil.example',
  };
  const json = { 'content-type': 'application/json' };
  // 403 is for the wrong sender, 415 for a content type other than JSON. The first row is wrong on
  // both counts and expects 403, so the sender is judged first. Browsers send the origin 'null'
  // for opaque origins such as sandboxed frames, and Sec-Fetch-Site 'none' when the user opened
  // the address directly.
  const cases: [string, Record<string, string>, number][] = [
    ["another site's auto-submitted text/plain form", crossSiteForm, 403],
    ['a text/plain post without fetch metadata', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a post without a content type', {}, 415],
    ['JSON from another origin', { ...json, origin: 'http://evil.example' }, 403],
    ['JSON from another site', { ...json, 'sec-fetch-site': 'cross-site' }, 403],
    ['JSON from a sibling site', { ...json, 'sec-fetch-site': 'same-site' }, 403],
    ['JSON from an opaque origin', { ...json, origin: 'null' }, 403],
    ['JSON from a script', json, 200],
    ['JSON from this origin', { ...json, origin: 'http://localhost:80' }, 200],
    ['JSON from a page of this origin', { ...json, 'sec-fetch-site': 'same-origin' }, 200],
    ['JSON the user asked for', { ...json, 'sec-fetch-site': 'none' }, 200],
  ];
  for (const [what, headers, status] of cases) {
    test(`reset by ${what}: ${status}`, async () => {
      const app = await makeServer({ testHooks: true });
      // Leaves two traces that a reset has to undo: funds of 0, and five failed logins, after
      // which even the right password is answered with 429.
      app.db.prepare('UPDATE tenants SET available_funds = 0 WHERE id = 101').run();
      for (let i = 0; i < 5; i++) await postLogin(app, { password: 'wrong-password' });
      const res = await app.inject({
        method: 'POST',
        url: '/__test/reset',
        headers: { host: 'localhost:80', ...headers },
        payload: headers['content-type']?.startsWith('application/json') ? '{}' : 'x=1',
      });
      assert.equal(res.statusCode, status, res.body);
      const funds = app.db.prepare('SELECT available_funds FROM tenants WHERE id = 101').pluck();
      const login = (await postLogin(app)).statusCode;
      // Both traces are compared together. After a reset the funds are 50 again and the login
      // succeeds; after a refusal they are still 0 and 429, so a request that was refused but
      // reset just one of them fails too.
      if (status === 200) assert.deepEqual([funds.get(), login], [50, 200]);
      else assert.deepEqual([funds.get(), login], [0, 429], 'nothing reset');
    });
  }
});

describe('the database', () => {
  test('syncs every commit to disk (synchronous=FULL)', async () => {
    const app = await makeServer();
    // SQLite reports this setting as a number: 0 is OFF, 1 is NORMAL and 2 is FULL.
    assert.equal(app.db.pragma('synchronous', { simple: true }), 2);
  });
});
