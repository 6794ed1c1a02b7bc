/*
 * Exercises the server's HTTP surface: error answers, static files, compression and caching, the
 * test hooks, the demo page and cross-origin headers. Many tests are generated from tables of
 * inputs and expected results. Tests that need a server build their own through makeServer, so a
 * database change or an armed hook in one doesn't reach the next. Requests go through Fastify's
 * inject without a socket, apart from the dropped-connection test, which listens on a port. The
 * two web build suites write their folders while the suites are being declared, and the tests
 * within a suite share that folder. The loopback host checks call the functions directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, describe, test } from 'node:test';
import { isLoopbackHost as appIsLoopbackHost } from '../../src/api/baseUrl';
import { isLoopbackHost } from '../src/loopback';
import { BODY_LIMIT } from '../src/server';
import { api, call, closeServers, loginBody, makeServer, postLogin, tokenFor } from './helpers';

// The helpers keep the servers they build in a module-level list. This hook empties the list and
// closes them together once the tests are done, so a test need not close its own.
after(closeServers);

/**
 * String() turns a missing header into "undefined", which fails the match instead of throwing. The
 * pattern is anchored at both ends, so another charset or an extra parameter fails too.
 */
const isText = (res: { headers: Record<string, unknown> }) =>
  /^text\/plain; charset=utf-8$/.test(String(res.headers['content-type']));

describe('bad input gets a short text answer', () => {
  // Columns are test name, payload, headers and expected status. A JSON string and null parse
  // without error, so their 400 has to come from a check on the body's shape, not from the parser.
  // The pad field alone has BODY_LIMIT characters, which puts the whole body over the limit
  // whatever the other fields add.
  const bodies: [string, string, Record<string, string>, number][] = [
    ['malformed JSON', '{"token": "x",', { 'content-type': 'application/json' }, 400],
    ['an empty JSON body', '', { 'content-type': 'application/json' }, 400],
    ['a JSON string', '"hello"', { 'content-type': 'application/json' }, 400],
    ['null', 'null', { 'content-type': 'application/json' }, 400],
    [
      'an oversized body',
      JSON.stringify({ ...loginBody(), pad: 'x'.repeat(BODY_LIMIT) }),
      { 'content-type': 'application/json' },
      413,
    ],
    ['an XML body', '<login/>', { 'content-type': 'application/xml' }, 415],
  ];
  for (const [name, payload, headers, status] of bodies) {
    // Six bodies times two endpoints give twelve tests, so the login route and a route that takes
    // a token have to answer alike.
    for (const path of ['MobileAppAuth', 'MobileAppValidation']) {
      test(`${name} to ${path}: ${status}`, async () => {
        const app = await makeServer();
        // The validation endpoint gets a real token so that the body, not a missing login, decides
        // the status. That login also leaves the demo user registered as installation-A, and the
        // closing login of this test comes from another installation with deregisterExistingLogin
        // set.
        const token = path === 'MobileAppAuth' ? '' : await tokenFor(app);
        const res = await app.inject({
          method: 'POST',
          url: api(path),
          headers: { ...headers, authorization: `Bearer ${token}` },
          payload,
        });
        assert.equal(res.statusCode, status, res.body);
        assert.ok(isText(res), String(res.headers['content-type']));
        // The answer must have between 1 and 119 characters; the body is passed as the message so
        // that a failure shows what came back.
        assert.ok(res.body.length > 0 && res.body.length < 120, res.body);
        // Matches a stack frame such as "at server.ts:12": the word "at", a space, a run of
        // non-space characters, a colon and digits.
        assert.ok(!/\bat \S+:\d+/.test(res.body), 'no stack trace');
        // ...and the server is still fine.
        assert.equal(
          (await postLogin(app, { token: 'after', deregisterExistingLogin: true })).statusCode,
          200,
        );
      });
    }
  }

  // A known path with the wrong method counts as unknown too: GET on the login endpoint and POST
  // on a search both get 404. "/" is 404 here because makeServer gets no staticDir; with one, the
  // same URL answers with index.html, as the static tests show.
  const unknown: [string, string][] = [
    ['GET', api('NoSuchEndpoint')],
    ['GET', api('MobileAppAuth')],
    ['POST', api('TicketSearch/1')],
    ['GET', '/'],
    ['GET', '/vantelapi/api'],
  ];
  for (const [method, url] of unknown) {
    test(`${method} ${url}: 404 text`, async () => {
      const app = await makeServer();
      // The table types the method as a plain string, which inject doesn't accept. The cast
      // satisfies the type checker and changes nothing at run time, so the POST row is still sent
      // as POST.
      const res = await app.inject({ method: method as 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.ok(isText(res));
    });
  }

  // The same content type with an empty body gets 400 on the POST endpoints above, so the server
  // has to tell a bodiless DELETE from an empty JSON body.
  test("the app's bodiless DELETE with a JSON content type is accepted", async () => {
    const app = await makeServer();
    const token = await tokenFor(app);
    // device-A is the default deviceId in loginBody, so the path names the device that tokenFor
    // has just logged in.
    const res = await app.inject({
      method: 'DELETE',
      url: api('MobileAppUnregister/device-A'),
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${token}`,
      },
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('static web build', () => {
  // Runs while the suite is being declared, before its tests. The tests only read the folder, so
  // one copy serves them all.
  const dir = mkdtempSync(join(tmpdir(), 'validate-static-'));
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  // Lies next to the build folder, exactly where "../validate-secret.txt" leads from it. Without a
  // real file there, the path cases below would pass for lack of anything to find.
  writeFileSync(join(tmpdir(), 'validate-secret.txt'), 'secret');
  // Left in the build folder by a careless deploy: never served.
  writeFileSync(join(dir, '.env'), 'secret');
  // The hidden name is the folder here and the file itself has a plain one, so looking at the last
  // path segment alone would not be enough.
  mkdirSync(join(dir, '.git'));
  writeFileSync(join(dir, '.git', 'config'), 'secret');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js.map'), '{"secret": 1}');
  // The name ends in .gz, so a rule that looks for .map at the very end would let it through.
  writeFileSync(join(dir, '_expo', 'static', 'js', 'app.js.map.gz'), 'secret');

  // Columns are URL, status, content type and body, where undefined means the body isn't compared.
  // Paths that lead out of the folder get the page, just like the app route /history, while hidden
  // names and source maps get a plain 404, also when percent-encoded or in capitals. Capitals
  // matter on file systems that ignore case, where they name the same file. An unknown path under
  // the API prefix must give 404 and not the page, or a client would take HTML for an API answer.
  const cases: [string, number, RegExp, string | undefined][] = [
    ['/', 200, /^text\/html/, '<!doctype html><title>app</title>'],
    ['/_expo/static/js/app.js', 200, /^text\/javascript/, 'console.log(1)'],
    ['/history', 200, /^text\/html/, '<!doctype html><title>app</title>'], // app route: index.html
    ['/../validate-secret.txt', 200, /^text\/html/, '<!doctype html><title>app</title>'],
    ['/%2e%2e/validate-secret.txt', 200, /^text\/html/, '<!doctype html><title>app</title>'],
    ['/.env', 404, /^text\/plain/, 'Not found'],
    ['/%2eenv', 404, /^text\/plain/, 'Not found'],
    ['/.git/config', 404, /^text\/plain/, 'Not found'],
    ['/_expo/static/js/app.js.map', 404, /^text\/plain/, 'Not found'],
    ['/_expo/static/js/APP.JS.MAP', 404, /^text\/plain/, 'Not found'],
    ['/_expo/static/js/app.js.map.gz', 404, /^text\/plain/, 'Not found'],
    ['/vantelapi/api/Nope', 404, /^text\/plain/, undefined],
    ['/demo', 200, /^text\/html/, undefined],
  ];
  for (const [url, status, type, body] of cases) {
    test(`GET ${url}`, async () => {
      const app = await makeServer({ staticDir: dir });
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), type);
      if (body !== undefined) assert.equal(res.body, body);
      // The files that must stay private contain the word "secret", so this one check covers them,
      // including for rows whose body isn't compared.
      assert.ok(!res.body.includes('secret'));
    });
  }
});

describe('precompressed web build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'validate-encoded-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // The 32 hex digits stand where a build puts a content hash; the caching cases below expect a
  // name like this to be cached for a year.
  const name = 'index-0123456789abcdef0123456789abcdef.js';
  // 19 characters repeated 100 times give 1900 bytes, which compress to far less, so an encoded
  // answer differs clearly from the raw file.
  const raw = 'console.log("app");'.repeat(100);
  writeFileSync(join(js, name), raw);
  // The encoded copies sit beside the original under its full name plus .br or .gz. They decode to
  // the same text, so one expected body fits whichever copy is sent.
  writeFileSync(join(js, name + '.br'), brotliCompressSync(raw));
  writeFileSync(join(js, name + '.gz'), gzipSync(raw));
  // Only a gzip copy: a browser that asks for brotli first still gets an encoded file.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
  writeFileSync(join(dir, 'plain.txt'), 'plain');
  // Has no encoded copy, so it belongs to the cases without Vary, and its fixed name without a
  // hash is used again in the caching cases.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  const url = `/_expo/static/js/web/${name}`;
  const html = '<!doctype html><title>app</title>';
  // Expected text by path. Paths not listed, "/" and "/history", fall back to the html constant in
  // the final assertion.
  const bodies: Record<string, string> = {
    [url]: raw,
    '/plain.txt': 'plain',
    '/sw.js': 'self.addEventListener("fetch", () => {});',
  };

  // With equal weights the server picks brotli; otherwise the higher q wins, so 0.8 for br beats
  // 0.5 for gzip. q=0 refuses an encoding, even next to "*", which then still covers gzip. Vary is
  // expected wherever an encoded copy exists, even if the raw file is sent: a shared cache could
  // otherwise hand one client's encoding to another. index.html has a gzip copy, so "/history"
  // asked with br alone gets raw text plus Vary, while plain.txt has no copy and gets neither
  // header.
  const cases: [string, string, string | undefined, string | undefined][] = [
    // path, Accept-Encoding, encoding sent, Vary
    [url, 'gzip, deflate, br, zstd', 'br', 'Accept-Encoding'],
    [url, 'br;q=0, gzip', 'gzip', 'Accept-Encoding'],
    [url, 'gzip;q=0.5, br;q=0.8', 'br', 'Accept-Encoding'],
    [url, '*', 'br', 'Accept-Encoding'],
    [url, '*, br;q=0', 'gzip', 'Accept-Encoding'],
    [url, 'identity', undefined, 'Accept-Encoding'],
    [url, 'br;q=0, gzip;q=0', undefined, 'Accept-Encoding'],
    [url, '', undefined, 'Accept-Encoding'],
    ['/', 'br, gzip', 'gzip', 'Accept-Encoding'],
    ['/history', 'br', undefined, 'Accept-Encoding'],
    ['/plain.txt', 'br, gzip', undefined, undefined],
    ['/sw.js', 'br, gzip', undefined, undefined],
  ];
  for (const [path, accept, encoding, vary] of cases) {
    test(`GET ${path} with Accept-Encoding "${accept}"`, async () => {
      const app = await makeServer({ staticDir: dir });
      // For the row with an empty string the header is left out altogether, not sent with an empty
      // value.
      const res = await app.inject({
        method: 'GET',
        url: path,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      // An expected undefined asserts that the header is absent, here and for Vary.
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers.vary, vary);
      // Takes the bytes as sent; the text form of the body would garble compressed data.
      const body = res.rawPayload;
      // Decodes by the expected encoding, so a right header on bytes of another format makes the
      // decompressor throw and the test fail.
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(body)
          : encoding === 'gzip'
            ? gunzipSync(body)
            : body;
      assert.equal(decoded.toString(), bodies[path] ?? html);
    });
  }

  const caching: [string, string][] = [
    [url, 'public, max-age=31536000, immutable'],
    [
      '/assets/images/logo.a2bfa901bd8ee009ee8e7d64ab379732.png',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/icons/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/history', 'no-cache'],
    ['/plain.txt', 'public, max-age=3600'],
    // The service worker itself, not the page served in place of a missing file.
    ['/sw.js', 'no-cache'],
  ];
  for (const [path, expected] of caching) {
    test(`cache-control of ${path}`, async () => {
      // join appends a path with a leading slash to dir, whereas resolve would start again from
      // the root.
      const file = join(dir, path);
      // The asset rows need their files on disk before the request, so that the header tested
      // belongs to a real file. The content needn't be a picture, since only status and header are
      // read.
      if (path.startsWith('/assets/')) {
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, 'png');
      }
      const app = await makeServer({ staticDir: dir });
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], expected);
    });
  }
});

describe('test hooks', () => {
  test('do not exist without the flag', async () => {
    const app = await makeServer();
    // The path is passed as the assertion message, so a failure in the loop names the hook that
    // answered.
    for (const path of ['reset', 'revoke', 'tickets', 'history', 'delay', 'fail']) {
      assert.equal(
        (await app.inject({ method: 'POST', url: `/__test/${path}` })).statusCode,
        404,
        path,
      );
    }
  });

  test('answer only loopback clients', async () => {
    const app = await makeServer({ testHooks: true });
    // inject poses as a loopback client by default, which is why the other hook tests get through.
    // Here the hooks are switched on and the client address is from a private network, so the
    // answer is 403 rather than the 404 of a missing route.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/reset',
      remoteAddress: '192.168.1.20',
    });
    assert.equal(res.statusCode, 403);
  });

  test("revoke ends every registration, or one user's", async () => {
    const app = await makeServer({ testHooks: true });
    const clerk = await tokenFor(app);
    // baker3 logs in from an installation of its own, so there are two separate registrations to
    // tell apart.
    const baker = await tokenFor(app, { username: 'baker3', token: 'installation-B' });
    // The single user comes first: after a general revoke there would be no registration left to
    // count.
    const one = await app.inject({
      method: 'POST',
      url: '/__test/revoke',
      payload: { username: 'baker3' },
    });
    assert.deepEqual(one.json(), { revoked: 1 });
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-B', baker)).statusCode,
      401,
    );
    // The other user's token must still work, which shows that the username really narrowed the
    // revoke.
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', clerk)).statusCode,
      200,
    );
    // An empty object names no user and so covers everyone left. The registration of baker3 is
    // already gone and isn't counted again, hence 2 and not 3.
    const all = await app.inject({ method: 'POST', url: '/__test/revoke', payload: {} });
    assert.deepEqual(all.json(), { revoked: 2 }, 'clerk7 and the seeded in-use login');
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', clerk)).statusCode,
      401,
    );
  });

  test('reset restores the seed: funds, tickets, logins', async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app);
    // Spoils the state on three sides before the reset: funds set to zero in the database, an
    // extra ticket, and the login made above.
    app.db.prepare('UPDATE tenants SET available_funds = 0').run();
    await app.inject({ method: 'POST', url: '/__test/tickets', payload: { plate: 'RESET-ME' } });
    const res = await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    assert.equal(res.statusCode, 200);
    const funds = app.db.prepare('SELECT available_funds FROM tenants WHERE id = 101').get() as {
      available_funds: number;
    };
    // 50 is the seeded amount for tenant 101, so this shows the zero was overwritten.
    assert.equal(funds.available_funds, 50);
    assert.equal(
      app.db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE plate = 'RESET-ME'").pluck().get(),
      0,
    );
    // Uses the token from before the reset on purpose: the 401 shows that the login went away with
    // the rest.
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', token)).statusCode,
      401,
    );
  });

  test('tickets creates a findable open ticket of the given kind', async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app);
    for (const kind of ['barcode', 'zip', 'pellan', 'corvale']) {
      const res = await app.inject({
        method: 'POST',
        url: '/__test/tickets',
        payload: { kind, minutesAgo: 5 },
      });
      assert.equal(res.statusCode, 200);
      const t = res.json() as { ticketKey: string; plate: string; kind: string };
      assert.equal(t.kind, kind);
      // Each kind of ticket is looked up through its own search endpoint.
      const endpoint = {
        barcode: 'TicketSearch',
        zip: 'ZipSearch',
        pellan: 'PellanSearch',
        corvale: 'CorvaleSearch',
      }[kind];
      // The request named no key, so the test takes the one the hook reports. Finding exactly one
      // match also means that the key clashes with no other open ticket of that search.
      const found = (
        await call(app, 'GET', `${endpoint}/${encodeURIComponent(t.ticketKey)}`, token)
      ).json() as unknown[];
      assert.equal(found.length, 1, `${kind} ${t.ticketKey}`);
    }
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/tickets',
      payload: { kind: 'paper' },
    });
    assert.equal(bad.statusCode, 400);
  });

  test("history adds a row to a user's history", async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app, { username: 'baker3' });
    const res = await app.inject({
      method: 'POST',
      url: '/__test/history',
      payload: { username: 'baker3', enteredTicketNumber: 'ABC123', validationSuccessful: false },
    });
    assert.equal(res.statusCode, 200);
    const rows = (await call(app, 'GET', 'MobileAppHistory/installation-A', token)).json() as {
      validations: { enteredTicketNumber: string; validationSuccessful: boolean }[];
    };
    // Comparing the whole list requires exactly one row, so baker3 must start without any history.
    // The map keeps the two fields that were sent and leaves the others out.
    assert.deepEqual(
      rows.validations.map((r) => [r.enteredTicketNumber, r.validationSuccessful]),
      [['ABC123', false]],
    );
    const unknown = await app.inject({
      method: 'POST',
      url: '/__test/history',
      payload: { username: 'nobody' },
    });
    assert.equal(unknown.statusCode, 404);
  });

  test('delay holds back the answer to the next matching request only, after handling it', async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app, { username: 'baker3' });
    const path = api('MobileAppHistory/installation-A');
    // Arms a single delay for this method and path; it is used up by the first request that
    // matches.
    const armed = await app.inject({
      method: 'POST',
      url: '/__test/delay',
      payload: { method: 'GET', path, ms: 300 },
    });
    assert.equal(armed.statusCode, 200);
    let firstDone = false;
    // Not awaited, so the second request goes out while this answer is held back. The flag records
    // when it arrives.
    const first = call(app, 'GET', 'MobileAppHistory/installation-A', token).then((res) => {
      firstDone = true;
      return res;
    });
    const second = await call(app, 'GET', 'MobileAppHistory/installation-A', token);
    assert.equal(second.statusCode, 200);
    // Compares the order of the two answers instead of measuring time, so a slow machine doesn't
    // upset the check as long as the second answer takes less than 300 ms.
    assert.equal(firstDone, false, 'the held answer comes after the next one');
    // Shows that the held answer is late but not lost, and lets it finish before the test ends.
    assert.equal((await first).statusCode, 200);
    // Three refusals: a path without a leading slash, a negative time and a missing time.
    for (const payload of [{ path: 'no-slash', ms: 10 }, { path, ms: -1 }, { path }]) {
      const res = await app.inject({ method: 'POST', url: '/__test/delay', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });
});

describe('the fail hook', () => {
  test('answers the next matching requests with the status instead, then as usual again', async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app, { username: 'baker3' });
    const path = api('MobileAppHistory/installation-A');
    const armed = await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path, status: 503, times: 2 },
    });
    assert.equal(armed.statusCode, 200);
    const statuses = [];
    // Two of the three requests use up times: 2, and the third has to reach the real handler.
    for (let i = 0; i < 3; i++) {
      statuses.push((await call(app, 'GET', 'MobileAppHistory/installation-A', token)).statusCode);
    }
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  test('takes a path ending in "/" for every path under it', async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app, { username: 'baker3' });
    // The armed path ends in "/" and is not itself requested; the request below it must match by
    // prefix.
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: api('MobileAppHistory/'), status: 500 },
    });
    const res = await call(app, 'GET', 'MobileAppHistory/installation-A', token);
    assert.equal(res.statusCode, 500);
  });

  test('closes the connection without an answer for "drop"', async () => {
    const app = await makeServer({ testHooks: true });
    const token = await tokenFor(app, { username: 'baker3' });
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { path: api('MobileAppHistory/installation-A'), drop: true },
    });
    // A connection needs a real socket: the server listens for this one.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system choose a free port, and listen returns the address with that port.
    try {
      const url = `${address}${api('MobileAppHistory/installation-A')}`;
      const headers = { authorization: `Bearer ${token}` };
      // fetch rejects on a network failure, not on an error status, so this rejection means that
      // no answer came back.
      await assert.rejects(fetch(url, { headers }));
      // Without times the drop applies once, and the same request then succeeds.
      assert.equal((await fetch(url, { headers })).status, 200);
    } finally {
      // Closes the listening socket even if an assertion above fails.
      await app.close();
    }
  });

  test('refuses a request that is neither a status nor a drop', async () => {
    const app = await makeServer({ testHooks: true });
    const path = api('PlateSearch/X');
    // Refused in turn: neither status nor drop, both at once, a status below 100, a path without a
    // leading slash, and a count of zero.
    for (const payload of [
      { path },
      { path, status: 503, drop: true },
      { path, status: 99 },
      { path: 'no-slash', status: 503 },
      { path, status: 503, times: 0 },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/__test/fail', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });
});

describe('demo page', () => {
  test('lists every open ticket with a QR code and a barcode, and issues new tickets', async () => {
    const app = await makeServer({ demo: true });
    const page = await app.inject({ method: 'GET', url: '/demo' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html; charset=utf-8/);
    // Reads the open tickets from the database instead of listing them here, so the test follows
    // the seed when that changes.
    const open = app.db.prepare('SELECT ticket_key, plate FROM tickets WHERE closed = 0').all() as {
      ticket_key: string;
      plate: string;
    }[];
    for (const t of open) {
      assert.ok(page.body.includes(t.ticket_key), t.ticket_key);
      assert.ok(page.body.includes(t.plate), t.plate);
    }
    // The pattern ends in a space or a quote, so class="ticket" and class="ticket x" count but
    // class="ticket-list" doesn't. match gives null when nothing is found, which the fallback
    // turns into a count of zero.
    assert.equal((page.body.match(/<article class="ticket[ "]/g) ?? []).length, open.length);
    // Two drawings a ticket, the QR code and the barcode, and no other svg on the page.
    assert.equal((page.body.match(/<svg/g) ?? []).length, 2 * open.length);

    const issued = await app.inject({
      method: 'POST',
      url: '/demo/tickets',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // 303 makes the browser load the page with GET after the form post, so reloading doesn't issue
    // another ticket.
    assert.equal(issued.statusCode, 303);
    assert.equal(issued.headers.location, '/demo');
    const count = app.db.prepare('SELECT COUNT(*) FROM tickets WHERE closed = 0').pluck().get();
    assert.equal(count, open.length + 1);
  });

  test('escapes what it shows', async () => {
    const app = await makeServer({ testHooks: true, demo: true });
    await app.inject({
      method: 'POST',
      url: '/__test/tickets',
      payload: { plate: '<b>x</b>', ticketKey: '"&<>' },
    });
    const page = await app.inject({ method: 'GET', url: '/demo' });
    assert.ok(!page.body.includes('<b>x</b>'));
    // Also proves that the ticket is on the page; without it, the check above would pass on a page
    // that left the ticket out. 60 and 62 are the character codes of the angle brackets.
    assert.ok(page.body.includes('&#60;b&#62;x&#60;/b&#62;'));
  });
});

describe('loopback hosts', () => {
  // Letter case is ignored, and the IPv6 form counts with or without brackets. An IPv4 host needs
  // four parts that start with 127, each at most 255: 256 and shortened forms fail. Names that
  // merely begin or end like a loopback host fail too.
  const hosts: [string, boolean][] = [
    ['localhost', true],
    ['LocalHost', true],
    ['127.0.0.1', true],
    ['127.255.0.254', true],
    ['[::1]', true],
    ['::1', true],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['127.1', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['[::2]', false],
    ['[::ffff:127.0.0.1]', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['evil-localhost', false],
    ['', false],
  ];
  for (const [host, loopback] of hosts) {
    // The server and the app each have their own implementation. Running both on one table keeps
    // them in agreement, so a new rule has to go into both. JSON.stringify makes the empty host
    // visible in the test name.
    test(`${JSON.stringify(host)} is ${loopback ? '' : 'no '}loopback host, by the server's rule and the app's`, () => {
      assert.equal(isLoopbackHost(host), loopback);
      assert.equal(appIsLoopbackHost(host), loopback);
    });
  }
});

describe('cross-origin calls from a loopback dev server', () => {
  // The second column is the expected Access-Control-Allow-Origin, undefined for none. Loopback
  // origins pass with differing ports and get their own origin back, not "*". The text "null" is
  // what browsers send for an origin they won't disclose.
  const origins: [string, string | undefined][] = [
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', undefined],
    ['http://[::1]:8081', 'http://[::1]:8081'],
    // Loopback hosts, not names that begin like one.
    ['http://127.0.0.1.evil.example', undefined],
    ['http://localhost.evil.example', undefined],
    ['http://127.evil.example', undefined],
    ['null', undefined],
  ];
  for (const [origin, allowed] of origins) {
    test(`preflight from ${origin}`, async () => {
      const app = await makeServer();
      const res = await app.inject({
        method: 'OPTIONS',
        url: api('MobileAppAuth'),
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(res.headers['access-control-allow-origin'], allowed);
      // Without the header the browser blocks the call whatever the status, so the status is
      // pinned for allowed origins only.
      if (allowed) assert.equal(res.statusCode, 204);
    });
  }
});

describe('the web app of another origin', () => {
  test('may call the API when the server names its origin, and only that one', async () => {
    const app = await makeServer({ allowOrigins: ['https://validate.example'] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: api('MobileAppAuth'),
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const named = await preflight('https://validate.example');
    assert.equal(named.statusCode, 204);
    assert.equal(named.headers['access-control-allow-origin'], 'https://validate.example');
    // An origin is scheme, host and port together, so the same host on another port or over http
    // is a different one and gets no header.
    for (const other of ['https://validate.example:8443', 'http://validate.example']) {
      assert.equal((await preflight(other)).headers['access-control-allow-origin'], undefined);
    }
  });
});
