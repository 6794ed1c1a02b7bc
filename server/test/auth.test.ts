import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { IN_USE_INSTALLATION, IN_USE_USER } from '../src/seed';
import { DEFAULT_TOKEN_LIFETIMES } from '../src/auth';
import { addressGroup, LOGIN_LIMITS } from '../src/loginThrottle';
import { api, call, closeServers, makeServer, movableClock, postLogin, tokenFor } from './helpers';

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

  test("a login naming another user's installation ends only its own user's registrations", async () => {
    const app = await makeServer();
    const clerk = await tokenFor(app);
    const baker = await tokenFor(app, { username: 'baker3' });
    const username = async (token: string) =>
      (
        (await call(app, 'GET', 'MobileAppSettings/installation-A', token)).json() as {
          username: string;
        }
      ).username;
    assert.equal(await username(clerk), 'clerk7');
    assert.equal(await username(baker), 'baker3');
    // clerk7 is still logged in there, so a login elsewhere is "in use".
    assert.equal((await postLogin(app, { token: 'installation-C' })).statusCode, 409);
    // baker3 logging in again ends baker3's own registration.
    await tokenFor(app, { username: 'baker3' });
    assert.equal(
      (await call(app, 'GET', 'MobileAppSettings/installation-A', baker)).statusCode,
      401,
    );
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

describe('login throttling', () => {
  const { perAccount, perAddress } = LOGIN_LIMITS;
  const wrong = { password: 'wrong-password' };

  test('after the failed logins an account allows, its next login gets 429, the right password too', async () => {
    const app = await makeServer();
    for (let i = 0; i < perAccount.max; i++) {
      assert.equal((await postLogin(app, wrong, '10.0.0.1')).statusCode, 400, `attempt ${i + 1}`);
    }
    const refused = await postLogin(app, {}, '10.0.0.1');
    assert.equal(refused.statusCode, 429);
    assert.match(String(refused.headers['content-type']), /^text\/plain/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.ok(Number(refused.headers['retry-after']) <= perAccount.windowMs / 1000);
    // The same account from another address, and the name in another case: still throttled.
    assert.equal((await postLogin(app, { username: 'CLERK7' }, '10.0.0.2')).statusCode, 429);
    // Other accounts log in as before.
    assert.equal((await postLogin(app, { username: 'baker3' }, '10.0.0.1')).statusCode, 200);
  });

  test('after the failed logins an address allows, every login from it gets 429', async () => {
    const app = await makeServer();
    for (let i = 0; i < perAddress.max; i++) {
      const res = await postLogin(app, { username: `nobody${i % 10}` }, '10.0.0.3');
      assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
    }
    assert.equal((await postLogin(app, {}, '10.0.0.3')).statusCode, 429);
    assert.equal((await postLogin(app, {}, '10.0.0.4')).statusCode, 200);
  });

  test('only wrong passwords count: logins, in-use answers and malformed bodies do not', async () => {
    const app = await makeServer();
    for (let i = 0; i < perAddress.max * 2; i++) {
      assert.equal((await postLogin(app)).statusCode, 200);
      assert.equal((await postLogin(app, { username: IN_USE_USER })).statusCode, 409);
      assert.equal((await postLogin(app, { token: '' })).statusCode, 400);
    }
    for (let i = 0; i < perAccount.max; i++) {
      assert.equal((await postLogin(app, wrong)).statusCode, 400);
    }
  });

  test('attempts at the same time: wrong ones count up to the limit, right ones never', async () => {
    const app = await makeServer();
    const together = (over: Parameters<typeof postLogin>[1]) =>
      Promise.all(Array.from({ length: 30 }, () => postLogin(app, over, '10.0.0.5'))).then(
        (answers) => answers.map((a) => a.statusCode),
      );
    assert.deepEqual(await together({}), Array(30).fill(200));
    const statuses = await together(wrong);
    assert.equal(statuses.filter((s) => s === 400).length, perAccount.max);
    assert.equal(statuses.filter((s) => s === 429).length, 30 - perAccount.max);
  });

  test('the counts end with their window, and with the test hooks reset', async () => {
    const limits = {
      perAccount: { max: 2, windowMs: 300 },
      perAddress: { max: 2, windowMs: 300 },
    };
    const app = await makeServer({ loginLimits: limits, testHooks: true });
    const throttle = async () => {
      for (let i = 0; i < 2; i++) await postLogin(app, wrong);
      assert.equal((await postLogin(app)).statusCode, 429);
    };
    await throttle();
    await new Promise((resolve) => setTimeout(resolve, 350));
    assert.equal((await postLogin(app)).statusCode, 200);
    await throttle();
    assert.equal(
      (await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })).statusCode,
      200,
    );
    assert.equal((await postLogin(app)).statusCode, 200);
  });
});

describe('login throttling under attack', () => {
  const wrong = { password: 'wrong-password' };
  type Answer = Awaited<ReturnType<typeof postLogin>>;

  /** A refusal of the throttle, with the seconds to wait. */
  function assertThrottled(res: Answer, what = '') {
    assert.equal(res.statusCode, 429, what);
    const seconds = Number(res.headers['retry-after']);
    assert.ok(Number.isInteger(seconds) && seconds >= 1, `Retry-After ${seconds} ${what}`);
    assert.ok(seconds <= LOGIN_LIMITS.perAccount.windowMs / 1000, what);
  }

  async function lockClerk(app: Awaited<ReturnType<typeof makeServer>>, from: string) {
    for (let i = 0; i < LOGIN_LIMITS.perAccount.max; i++) {
      const res = await postLogin(app, { ...wrong, token: 'attacker' }, from);
      assert.equal(res.statusCode, 400);
    }
    assertThrottled(await postLogin(app, { token: 'installation-new' }, from));
  }

  test('a flood of new user names from another address does not unlock a locked account', async () => {
    const app = await makeServer();
    await lockClerk(app, '127.0.0.1');
    for (let i = 0; i < 5_100; i++) {
      const res = await postLogin(app, { username: `flood${i}`, token: 'attacker' }, '127.0.0.2');
      if (i < LOGIN_LIMITS.perAddress.max) assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
      else if (i % 500 === 0) assertThrottled(res, `attempt ${i + 1}`);
    }
    assertThrottled(await postLogin(app, { token: 'installation-new' }, '127.0.0.1'));
    assertThrottled(await postLogin(app, { token: 'installation-new' }, '127.0.0.3'));
  });

  test('a full store refuses new windows and keeps the live ones', async () => {
    const limits = {
      perAccount: { max: 5, windowMs: 60_000 },
      perAddress: { max: 5, windowMs: 60_000 },
      maxWindows: 4,
    };
    const app = await makeServer({ loginLimits: limits });
    // clerk7's account and 10.0.0.1: two windows.
    await lockClerk(app, '10.0.0.1');
    // Unknown names count against their address only: one window more.
    for (let i = 0; i < 5; i++) {
      const res = await postLogin(app, { username: `nobody${i}` }, '10.0.0.2');
      assert.equal(res.statusCode, 400, `attempt ${i + 1}`);
    }
    // A blocked address adds no window, whatever names it tries.
    for (let i = 5; i < 20; i++) {
      assertThrottled(await postLogin(app, { username: `nobody${i}` }, '10.0.0.2'));
    }
    assert.equal((await postLogin(app, { username: 'nobody' }, '10.0.0.3')).statusCode, 400);
    // Full: a login that would need a window of its own waits, the right password too...
    assertThrottled(await postLogin(app, { username: 'baker3' }, '10.0.0.4'));
    // ...one with its windows in the store goes on, and the lock stays.
    assert.equal((await postLogin(app, { username: 'nobody' }, '10.0.0.3')).statusCode, 400);
    assertThrottled(await postLogin(app, { token: 'installation-new' }, '10.0.0.1'));
  });

  test('IPv6 addresses count by their /64', async () => {
    const app = await makeServer();
    for (let i = 1; i <= LOGIN_LIMITS.perAddress.max; i++) {
      const res = await postLogin(
        app,
        { username: `nobody${i}` },
        `2001:db8:1:2::${i.toString(16)}`,
      );
      assert.equal(res.statusCode, 400);
    }
    assertThrottled(await postLogin(app, {}, '2001:db8:1:2:ffff:ffff:ffff:fffe'));
    assert.equal((await postLogin(app, {}, '2001:db8:1:3::1')).statusCode, 200);
  });

  test('an installation that logged in to the account before passes through its limits', async () => {
    const app = await makeServer();
    const own = { token: 'installation-A' };
    assert.equal((await postLogin(app, own, '10.0.0.1')).statusCode, 200);
    // 20 failures behind one NAT lock out new installations there, not this one.
    for (let i = 0; i < LOGIN_LIMITS.perAddress.max; i++) {
      await postLogin(app, { username: `nobody${i}` }, '10.0.0.7');
    }
    assertThrottled(await postLogin(app, { username: 'baker3' }, '10.0.0.7'));
    assert.equal((await postLogin(app, own, '10.0.0.7')).statusCode, 200);
    // Others' wrong passwords lock the account for other installations only.
    await lockClerk(app, '10.0.0.66');
    assertThrottled(await postLogin(app, { token: 'installation-B' }, '10.0.0.1'));
    assert.equal((await postLogin(app, own, '10.0.0.1')).statusCode, 200);
    // Naming it from elsewhere makes no installation known to another account.
    assertThrottled(
      await postLogin(app, { username: 'nobody', token: 'installation-A' }, '10.0.0.7'),
    );
    // Its own failures count against it.
    for (let i = 0; i < LOGIN_LIMITS.perAccount.max; i++) {
      assert.equal((await postLogin(app, { ...own, ...wrong }, '10.0.0.1')).statusCode, 400);
    }
    assertThrottled(await postLogin(app, own, '10.0.0.1'));
  });
});

describe('the client address groups', () => {
  const cases: [string, string][] = [
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['2001:db8:a:b::', '2001:db8:a:b::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['1:2:3:4:5:6:1.2.3.4', '1:2:3:4::/64'],
  ];
  for (const [address, group] of cases) {
    test(`${address} counts as ${group}`, () => assert.equal(addressGroup(address), group));
  }
});

describe('token lifetimes', () => {
  const { idleMs, maxMs } = DEFAULT_TOKEN_LIFETIMES;
  const settings = (app: Awaited<ReturnType<typeof makeServer>>, token: string) =>
    call(app, 'GET', 'MobileAppSettings/installation-A', token).then((r) => r.statusCode);

  test('are a day without use and a week in all', () => {
    assert.equal(idleMs, 24 * 60 * 60_000);
    assert.equal(maxMs, 7 * 24 * 60 * 60_000);
  });

  test('a token idle longer than its idle lifetime gets 401; each use moves that on', async () => {
    const clock = movableClock();
    const app = await makeServer({ now: clock.now });
    const token = await tokenFor(app);
    clock.advance(idleMs - 60_000);
    assert.equal(await settings(app, token), 200);
    clock.advance(idleMs - 60_000);
    assert.equal(await settings(app, token), 200, 'used within a day of its last use');
    clock.advance(idleMs);
    assert.equal(await settings(app, token), 401);
    clock.advance(-idleMs);
    assert.equal(await settings(app, token), 401, 'an expired token stays ended');
  });

  test('a token older than its absolute lifetime gets 401, however often it was used', async () => {
    const clock = movableClock();
    const app = await makeServer({ now: clock.now });
    const token = await tokenFor(app);
    for (let used = 0; used < maxMs - idleMs; used += idleMs / 2) {
      clock.advance(idleMs / 2);
      assert.equal(await settings(app, token), 200);
    }
    clock.advance(idleMs);
    assert.equal(await settings(app, token), 401);
  });

  test("the lifetimes are the server's to set", async () => {
    const clock = movableClock();
    const app = await makeServer({ now: clock.now, tokenLifetimes: { idleMs: 1000, maxMs: 5000 } });
    const token = await tokenFor(app);
    clock.advance(1000);
    assert.equal(await settings(app, token), 401);
  });

  test('an expired login on another installation no longer makes the user "in use"', async () => {
    const clock = movableClock();
    const app = await makeServer({ now: clock.now });
    await tokenFor(app, { token: 'installation-B' });
    assert.equal((await postLogin(app)).statusCode, 409);
    clock.advance(idleMs);
    assert.equal((await postLogin(app)).statusCode, 200);
  });
});
