import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { IN_USE_INSTALLATION, IN_USE_USER } from '../src/seed';
import { api, call, closeServers, makeServer, postLogin, tokenFor } from './helpers';

after(closeServers);

describe('MobileAppAuth', () => {
  test('a correct login answers 200 with a fresh bearer token as JSON', async () => {
    const app = await makeServer();
    const first = await postLogin(app);
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'application/json; charset=utf-8');
    const body = first.json() as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['tokenValue']);
    assert.equal(typeof body.tokenValue, 'string');
    assert.ok((body.tokenValue as string).length >= 32);
    const second = (await postLogin(app)).json() as { tokenValue: string };
    assert.notEqual(second.tokenValue, body.tokenValue);
  });

  const refusals: [string, Parameters<typeof postLogin>[1]][] = [
    ['wrong password', { password: 'demo12345' }],
    ['unknown user', { username: 'nobody' }],
    ['wrong facility', { facilityId: '1002' }],
    ['password hash that is no MD5 digest', { passwordHash: 'demo1234' }],
    ['user of the facility with a password that differs in case', { password: 'DEMO1234' }],
  ];
  for (const [name, over] of refusals) {
    test(`refuses a login with a ${name}: 400 vnerror.authfail as text`, async () => {
      const app = await makeServer();
      const res = await postLogin(app, over);
      assert.equal(res.statusCode, 400);
      assert.equal(res.body, 'vnerror.authfail');
      assert.match(String(res.headers['content-type']), /^text\/plain/);
    });
  }

  test('the user name is matched without regard to case, the MD5 hex digest likewise', async () => {
    const app = await makeServer();
    const hash = (await import('../src/secrets')).md5Hex('demo1234').toUpperCase();
    assert.equal(
      (await postLogin(app, { username: 'CLERK7', passwordHash: hash })).statusCode,
      200,
    );
  });

  test('a user registered on another installation gets 409, and can end that login', async () => {
    const app = await makeServer();
    const inUse = await postLogin(app, { username: IN_USE_USER });
    assert.equal(inUse.statusCode, 409);
    assert.match(String(inUse.headers['content-type']), /^text\/plain/);
    assert.ok(inUse.body.length > 0 && inUse.body.length < 100);

    const ok = await postLogin(app, { username: IN_USE_USER, deregisterExistingLogin: true });
    assert.equal(ok.statusCode, 200);
    const row = app.db
      .prepare(
        'SELECT COUNT(*) AS n FROM registrations WHERE installation_id = ? AND ended_at IS NULL',
      )
      .get(IN_USE_INSTALLATION) as { n: number };
    assert.equal(row.n, 0, 'the other installation is no longer registered');
  });

  test('deregistration ends the other login: its token stops working', async () => {
    const app = await makeServer();
    const tokenB = await tokenFor(app, { token: 'installation-B' });
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-B', tokenB)).statusCode,
      200,
    );
    assert.equal((await postLogin(app, { token: 'installation-A' })).statusCode, 409);
    // The refused login changed nothing.
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-B', tokenB)).statusCode,
      200,
    );
    const tokenA = await tokenFor(app, { token: 'installation-A', deregisterExistingLogin: true });
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-B', tokenB)).statusCode,
      401,
    );
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', tokenA)).statusCode,
      200,
    );
  });

  test('a re-login from the same installation replaces its registration, without 409', async () => {
    const app = await makeServer();
    const old = await tokenFor(app);
    const res = await postLogin(app);
    assert.equal(res.statusCode, 200);
    const fresh = (res.json() as { tokenValue: string }).tokenValue;
    assert.equal((await call(app, 'GET', 'MobileAppSettings/installation-A', old)).statusCode, 401);
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', fresh)).statusCode,
      200,
    );
  });

  test('another user logging in on an installation ends the previous user there', async () => {
    const app = await makeServer();
    const clerk = await tokenFor(app);
    const baker = await tokenFor(app, { username: 'baker3' });
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', clerk)).statusCode,
      401,
    );
    const settings = await call(app, 'GET', 'MobileAppSettings/installation-A', baker);
    assert.equal((settings.json() as { username: string }).username, 'baker3');
    // ...and clerk7 is free to log in elsewhere.
    assert.equal((await postLogin(app, { token: 'installation-C' })).statusCode, 200);
  });

  test('tokens are stored only as hashes, passwords only as scrypt hashes', async () => {
    const app = await makeServer();
    const token = await tokenFor(app);
    const dump = JSON.stringify([
      app.db.prepare('SELECT * FROM registrations').all(),
      app.db.prepare('SELECT * FROM users').all(),
    ]);
    assert.ok(!dump.includes(token));
    assert.ok(!dump.includes((await import('../src/secrets')).md5Hex('demo1234')));
  });

  const malformed: [string, unknown][] = [
    ['username a number', { username: 7 }],
    ['token missing', { token: undefined }],
    ['token empty', { token: '' }],
    ['deregisterExistingLogin a string', { deregisterExistingLogin: 'yes' }],
    ['userid a string', { userid: '0' }],
  ];
  for (const [name, over] of malformed) {
    test(`a login body with ${name} gets 400 with a short text`, async () => {
      const app = await makeServer();
      const res = await postLogin(app, over as Parameters<typeof postLogin>[1]);
      assert.equal(res.statusCode, 400);
      assert.notEqual(res.body, 'vnerror.authfail');
      assert.ok(res.body.length < 120);
    });
  }

  test('a body that is a JSON array gets 400', async () => {
    const app = await makeServer();
    const res = await app.inject({
      method: 'POST',
      url: api('MobileAppAuth'),
      headers: { 'content-type': 'application/json' },
      payload: '[]',
    });
    assert.equal(res.statusCode, 400);
  });
});

describe('bearer token rules', () => {
  const protectedCalls: ['GET' | 'POST' | 'DELETE', string][] = [
    ['GET', 'TicketSearch/705311224680'],
    ['GET', 'ZipSearch/482913375'],
    ['GET', 'PellanSearch/PK202405010000012345'],
    ['GET', 'CorvaleSearch/3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953'],
    ['GET', 'PlateSearch/KAB100'],
    ['GET', 'MobileAppValidation/101'],
    ['POST', 'MobileAppValidation'],
    ['GET', 'MobileAppSettings/installation-A'],
    ['GET', 'MobileAppHistory/installation-A'],
    ['DELETE', 'MobileAppUnregister/device-A'],
    ['DELETE', 'MobileAppUnregister/'],
  ];

  test('every endpoint but the login answers 401 without a live token', async () => {
    const app = await makeServer();
    const live = await tokenFor(app);
    const ended = await tokenFor(app, { token: 'installation-B', username: 'baker3' });
    await call(app, 'DELETE', 'MobileAppUnregister/x', ended);
    const headerVariants: [string, Record<string, string>][] = [
      ['no header', {}],
      ['empty token ("Bearer ")', { authorization: 'Bearer ' }],
      ['unknown token', { authorization: 'Bearer not-a-token' }],
      ['ended registration', { authorization: `Bearer ${ended}` }],
      ['token without the Bearer scheme', { authorization: live }],
    ];
    for (const [method, path] of protectedCalls) {
      for (const [variant, headers] of headerVariants) {
        const res = await app.inject({
          method,
          url: api(path),
          headers: { 'content-type': 'application/json', ...headers },
          payload: method === 'POST' ? '{}' : undefined,
        });
        assert.equal(res.statusCode, 401, `${method} ${path} with ${variant}`);
      }
    }
  });

  test("settings and history answer 401 for an installation id other than the token's", async () => {
    const app = await makeServer();
    const token = await tokenFor(app);
    for (const path of ['MobileAppSettings', 'MobileAppHistory']) {
      assert.equal((await call(app, 'GET', `${path}/installation-A`, token)).statusCode, 200, path);
      assert.equal((await call(app, 'GET', `${path}/installation-B`, token)).statusCode, 401, path);
      assert.equal(
        (await call(app, 'GET', `${path}/`, token)).statusCode,
        401,
        `${path} with no id`,
      );
    }
  });
});

describe('MobileAppUnregister', () => {
  for (const path of [
    'MobileAppUnregister/device-A',
    'MobileAppUnregister/',
    'MobileAppUnregister/other-device',
  ]) {
    test(`DELETE ${path} ends the token's registration`, async () => {
      const app = await makeServer();
      const token = await tokenFor(app);
      const other = await tokenFor(app, { token: 'installation-B', username: 'baker3' });
      const res = await call(app, 'DELETE', path, token);
      assert.equal(res.statusCode, 200);
      assert.equal(
        (await call(app, 'GET', 'MobileAppSettings/installation-A', token)).statusCode,
        401,
      );
      // Other logins are untouched...
      assert.equal(
        (await call(app, 'GET', 'MobileAppSettings/installation-B', other)).statusCode,
        200,
      );
      // ...and the user may log in again anywhere without the in-use answer.
      assert.equal((await postLogin(app, { token: 'installation-C' })).statusCode, 200);
    });
  }
});
