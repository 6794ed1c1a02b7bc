/** @jest-environment node */
import { createHash } from 'crypto';
import http from 'http';

import type { Messenger, PageKey } from '../ui/messenger';
import { MobileAuth } from '../models/MobileAuth';
import { MobileValHistoryResponse } from '../models/MobileValHistory';
import { MobileValOptionsResponse } from '../models/MobileValOptions';
import { TicketMatch } from '../models/TicketMatch';
import { ValidationItem, ValidationResult } from '../models/ValidationItem';
import { MobileRegistrationResponse } from '../models/VantelUserToken';
import { installPlatform, platform } from '../platform';
import { createMemoryDeviceInfo } from '../testing/memoryPlatform';
import * as LocalStorageService from '../storage/localStorageService';
import { PrefKeys } from '../storage/storageKeys';
import {
  BASE_PATH,
  json,
  realTick,
  text,
  TestServer,
  installFakeClock,
  withNodeFetch,
  type Reply,
} from '../testing/localHttpServer';
import {
  matchJson,
  historyRowJson,
  settingsJson,
  validationSettingsJson,
} from '../testing/recordFixtures';
import {
  ApiCaller,
  CREDENTIALS_EXPIRED,
  LOGIN_FAILED,
  LOGIN_REGISTERED,
  LOGIN_UNAVAILABLE,
  PLATE_SEARCH_FAILED_LOG,
  VALIDATION_SUCCESSFUL,
} from './ApiCaller';

/**
 * Stored before each test. Where a test expects this value afterwards, it proves that the
 * operation neither replaced nor emptied the token.
 */
const TOKEN = 'stored-token-1';
const INSTALLATION_ID = '0b6f7c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e';
const DEVICE_ID = 'QP1A.190711.020';
const UUID = '3f2b8c1e-9a4d-4e2f-b6a1-0c5d7e8f9a1b';
/**
 * Twenty characters: the two letters and eighteen ones. The scan tests expect a code of this form
 * to go to PellanSearch.
 */
const PELLAN = 'PK' + '1'.repeat(18);

/**
 * One real HTTP server on this machine serves the whole file, so the tests see the bytes, headers
 * and paths that actually leave the client. Its replies and recorded requests are reset before
 * each test.
 */
const server = new TestServer();
withNodeFetch();

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  // The plate search's debug line; the tests that care look at it themselves.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server.reset();
  installPlatform({ deviceInfo: createMemoryDeviceInfo('android', { androidBuildId: DEVICE_ID }) });
  await LocalStorageService.setBaseUrl(server.baseUrl);
  await LocalStorageService.setToken(TOKEN);
  await platform.preferences.setString(PrefKeys.installationId, INSTALLATION_ID);
});

afterEach(() => {
  // Undoes installFakeClock. A fake clock left running would stall the next test, whose requests
  // use real I/O; restoreAllMocks then takes the spies off fetch, setTimeout and console.debug.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The overrides are spread last, so they win over the defaults: loginRequest({ password: '' })
 * keeps the facility and the user name and sends the empty password.
 */
function loginRequest(overrides: Partial<MobileAuth> = {}): MobileAuth {
  return new MobileAuth({
    facilityId: 'F-100',
    username: 'clerk7',
    password: 'secret',
    ...overrides,
  });
}

/**
 * Fills in the ticket fields on top of the decoded settings. The entered text keeps its "QR:"
 * prefix while ticketNumber holds the bare number, so a test can tell which of the two was sent.
 */
function validationItem(): ValidationItem {
  const item = ValidationItem.fromJson(validationSettingsJson());
  item.enteredTicketNumber = 'QR:123456789';
  item.ticketNumber = '123456789';
  item.parkingTransNumber = 'PT-1001';
  item.displayTicketNumber = '6789';
  return item;
}

/**
 * The page key is a ref to the page's messenger, and a null current means that the page is gone.
 * show is handed out separately so that tests can check the toast.
 */
function fakePage() {
  const show = jest.fn();
  const messenger: Messenger = { show, hide: jest.fn() };
  const pageKey: PageKey = { current: messenger };
  return { pageKey, show };
}

/**
 * Computes the expected digest with Node's own crypto over the UTF-8 bytes. Encoding the password
 * any other way would give a different digest as soon as it has a non-ASCII letter.
 */
function md5Hex(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

/** Whether a promise has settled, after letting real I/O run a little. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // A rejection counts as settled as well. Handling it here also keeps this derived promise from
  // raising an unhandled rejection.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Real ticks, because the clock of the test may be fake. The wait is bounded, so false means
  // "not settled within 20 ticks" and not that the promise stays pending for good.
  for (let i = 0; i < 20; i++) await realTick();
  return settled;
}

/**
 * Runs `call` against a server that does not answer: the result must not
 * be there one millisecond before `limitMs` and must be there at it.
 */
async function afterTimeLimit<T>(call: () => Promise<T>, limitMs: number, thenMs = 0): Promise<T> {
  // Installed before the call, so that the timer for the limit is created on the fake clock. A
  // timer already set on the real clock would not react to the advances below.
  installFakeClock();
  const before = server.requests.length;
  const result = call();
  // Keeps an early rejection from being reported as unhandled while the clock is moved. The
  // original promise is still returned, so the caller sees the error.
  result.catch(() => undefined);
  // The clock moves only after the request has reached the server. Counting from the requests
  // already received lets a test send others before this one.
  await server.waitForRequests(before + 1);
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  expect(await hasSettled(result)).toBe(false);
  // Takes the last millisecond of the limit plus whatever the operation waits afterwards. For the
  // plate search that is 15,999 ms first and then 1 + 1000 ms.
  await jest.advanceTimersByTimeAsync(1 + thenMs);
  return result;
}

/**
 * Runs a search; for the plate search, on the fake clock, moving it past the
 * one-second pause as soon as that pause has begun.
 */
async function runSearch<T>(prefix: string, call: () => Promise<T>): Promise<T> {
  // The other searches have no pause and run on the real clock. Without the fake clock each plate
  // search in the tables would cost a real second.
  if (prefix !== 'PlateSearch') return call();
  installFakeClock();
  // The spy is set after the fake clock is installed, since installing replaces
  // globalThis.setTimeout. A spy set earlier would sit on the function that is no longer called.
  const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
  const result = call();
  result.catch(() => undefined);
  await waitForPause(setTimeoutSpy, result);
  await jest.advanceTimersByTimeAsync(1000);
  return result;
}

/** Waits, on real I/O, until the plate search's one-second pause has been set (or the call ended). */
async function waitForPause(
  setTimeoutSpy: jest.SpyInstance,
  result: Promise<unknown>,
): Promise<void> {
  // Ends the wait early when the call finishes without ever pausing, for example because there is
  // no base URL and nothing was sent.
  let ended = false;
  result.then(
    () => (ended = true),
    () => (ended = true),
  );
  for (let i = 0; i < 2000 && !ended; i++) {
    // The pause is recognized by its delay of exactly 1000 ms, which tells it from the 16,000 ms
    // limit. If the length of the pause changes, this check and the advance in runSearch must
    // change with it.
    if (setTimeoutSpy.mock.calls.some(([, ms]) => ms === 1000)) return;
    await realTick();
  }
}

/**
 * One row of the table that drives the common tests. call is a function so that building the table
 * sends nothing, and path is what follows the base path of the server.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  authorized: boolean;
  /** What it yields for a failed status its table names no case for (such as a 3xx). */
  failed: (status: number, reason: string, body: string) => unknown;
}

/**
 * The tests for headers, base URLs, dropped connections and redirects run over this table, so a
 * new operation gets all of them by adding a row.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'login',
    call: () => ApiCaller.login(loginRequest()),
    method: 'POST',
    path: '/MobileAppAuth',
    authorized: false,
    // A status without a case of its own gives the general failure text, not the body. The body
    // reaches the user only for 400 and 409, as the login table further down shows.
    failed: () => new MobileRegistrationResponse(false, false, LOGIN_FAILED),
  },
  {
    name: 'unregisterDevice',
    call: () => ApiCaller.unregisterDevice(),
    method: 'DELETE',
    path: `/MobileAppUnregister/${DEVICE_ID}`,
    authorized: true,
    failed: () => false,
  },
  {
    name: 'getTicketMatch',
    call: () => ApiCaller.getTicketMatch('T-1'),
    method: 'GET',
    path: '/TicketSearch/T-1',
    authorized: true,
    failed: () => [],
  },
  {
    name: 'getZipTicketMatch',
    call: () => ApiCaller.getZipTicketMatch('Z-1'),
    method: 'GET',
    path: '/ZipSearch/Z-1',
    authorized: true,
    failed: () => [],
  },
  {
    name: 'getPellanTicketMatch',
    call: () => ApiCaller.getPellanTicketMatch('P-1'),
    method: 'GET',
    path: '/PellanSearch/P-1',
    authorized: true,
    failed: () => [],
  },
  {
    name: 'getCorvaleTicketMatch',
    call: () => ApiCaller.getCorvaleTicketMatch('C-1'),
    method: 'GET',
    path: '/CorvaleSearch/C-1',
    authorized: true,
    failed: () => [],
  },
  {
    name: 'getPlateMatch',
    // Goes through runSearch because of the one-second pause after the answer.
    call: () => runSearch('PlateSearch', () => ApiCaller.getPlateMatch('AB-123')),
    method: 'GET',
    path: '/PlateSearch/AB-123',
    authorized: true,
    failed: () => [],
  },
  {
    name: 'getScannedTicketMatch',
    // Ten digits fit no special kind, so the first request goes to TicketSearch. A failed answer
    // finds nothing and starts the four fallback searches, so this row sends five requests; the
    // path check looks at the first.
    call: () => ApiCaller.getScannedTicketMatch('1234567890'),
    method: 'GET',
    path: '/TicketSearch/1234567890',
    authorized: true,
    failed: () => [],
  },
  {
    name: 'getAvailableValidationSettings',
    call: () => ApiCaller.getAvailableValidationSettings(42, fakePage().pageKey),
    method: 'GET',
    path: '/MobileAppValidation/42',
    authorized: true,
    failed: () => undefined,
  },
  {
    name: 'validateParking',
    call: () => ApiCaller.validateParking(validationItem()),
    method: 'POST',
    path: '/MobileAppValidation',
    authorized: true,
    // The body becomes the message unchanged, so the 'moved' sent by the redirect test comes back
    // as the text of the result.
    failed: (_status, _reason, body) => new ValidationResult(false, body),
  },
  {
    name: 'getMobileAppSettings',
    call: () => ApiCaller.getMobileAppSettings(),
    method: 'GET',
    path: `/MobileAppSettings/${INSTALLATION_ID}`,
    authorized: true,
    // Built from the reason phrase and the status: a 301 gives "ERROR: Moved Permanently (Code:
    // 301)".
    failed: (status, reason) =>
      MobileValOptionsResponse.errorRecord(true, `ERROR: ${reason} (Code: ${status})`),
  },
  {
    name: 'isAuthorized',
    // Asks the same address as getMobileAppSettings and reduces the answer to yes or no.
    call: () => ApiCaller.isAuthorized(),
    method: 'GET',
    path: `/MobileAppSettings/${INSTALLATION_ID}`,
    authorized: true,
    failed: () => false,
  },
  {
    name: 'getValidationHistory',
    call: () => ApiCaller.getValidationHistory(),
    method: 'GET',
    path: `/MobileAppHistory/${INSTALLATION_ID}`,
    authorized: true,
    failed: () => MobileValHistoryResponse.noRecords(),
  },
];

// ---------------------------------------------------------------------------

describe('what every operation sends', () => {
  describe.each(OPERATIONS)('$name', (op) => {
    it('uses its method, path and headers', async () => {
      // A failed status needs no body that fits the operation, so one reply serves the whole
      // table. What the call yields or throws is of no interest here; the request is.
      server.respond(() => ({ status: 500 }));
      await op.call().catch(() => undefined);
      const request = server.requests[0]!;
      expect(request.method).toBe(op.method);
      expect(server.paths[0]).toBe(op.path);
      const contentType =
        op.method === 'POST' ? 'application/json; charset=utf-8' : 'application/json';
      expect(request.headers['content-type']).toBe(contentType);
      expect(request.headers.authorization).toBe(op.authorized ? `Bearer ${TOKEN}` : undefined);
      if (op.method !== 'POST') expect(request.body.length).toBe(0);
    });

    // Decided while the tests are being collected: login carries no token, so no such test is
    // created for it.
    if (op.authorized) {
      // HTTP drops the trailing space of a header value, so the server reads "Bearer".
      it('sends "Bearer " alone for the empty token of a logout, and for no token at all', async () => {
        server.respond(() => ({ status: 500 }));
        // The trailing space does not survive the trip, so the header is checked twice: as handed
        // to fetch, where it is "Bearer ", and as the server received it.
        const fetchSpy = jest.spyOn(globalThis, 'fetch');
        await LocalStorageService.setToken('');
        await op.call().catch(() => undefined);
        // Storing the empty string and having no entry are two different states of the store. Both
        // must lead to the same header.
        await platform.secureStore.remove('token');
        await op.call().catch(() => undefined);
        const given = fetchSpy.mock.calls.map(
          ([, init]) => (init?.headers as Record<string, string>).authorization,
        );
        // The expected list is as long as the real one because the number of requests differs: a
        // scanned code sends five per call, most rows one.
        expect(given).toEqual(given.map(() => 'Bearer '));
        // The comparison above would also hold for an empty list. This makes sure that both calls
        // really sent something.
        expect(given.length).toBeGreaterThanOrEqual(2);
        expect(server.requests.map((r) => r.headers.authorization)).toEqual(
          given.map(() => 'Bearer'),
        );
      });
    }

    it.each([
      ['no base URL', undefined],
      ['plain http to a host that is not loopback', 'http://example.com/vantelapi/api'],
      ['not a URL', 'vantelapi/api'],
      ['another scheme', 'ftp://127.0.0.1/vantelapi/api'],
    ])('fails with an error and sends nothing for %s', async (_name, baseUrl) => {
      // undefined stands for a preference that was never set, which differs from a stored value
      // that cannot be used.
      if (baseUrl === undefined) await platform.preferences.remove(PrefKeys.baseUrl);
      else await LocalStorageService.setBaseUrl(baseUrl);
      await expect(op.call()).rejects.toThrow();
      expect(server.requests).toHaveLength(0);
      // Matters most for unregisterDevice, which empties the token after an answer: when nothing
      // was sent, the login must be kept.
      expect(await LocalStorageService.getToken()).toBe(TOKEN);
    });

    it('fails with an error when the connection drops without an answer', async () => {
      server.respond(() => 'destroy');
      await expect(op.call()).rejects.toThrow();
    });

    it.each([301, 302, 303, 307, 308])(
      'takes a %i redirect as a failed status and sends nothing to where it points',
      async (status) => {
        // A second server makes a followed redirect visible: it would receive a request, and its
        // reply carries a token that must not end up in the store.
        const target = new TestServer();
        await target.start();
        try {
          target.respond(() => json({ tokenValue: 'ELSEWHERE' }));
          // The request URL starts with the base path, which the target's base URL already
          // contains. Cutting it off keeps the path from appearing twice in the Location header.
          server.respond((request) => ({
            status,
            headers: { Location: `${target.baseUrl}${request.url.slice(BASE_PATH.length)}` },
            body: 'moved',
          }));
          expect(await op.call()).toEqual(op.failed(status, http.STATUS_CODES[status]!, 'moved'));
          expect(target.requests).toHaveLength(0);
          // unregisterDevice empties the token after any answered status in these tests, a
          // redirect included. The other operations leave it as it was.
          expect(await LocalStorageService.getToken()).toBe(
            op.name === 'unregisterDevice' ? '' : TOKEN,
          );
        } finally {
          await target.stop();
        }
      },
    );
  });

  it('reads the base URL anew for every request', async () => {
    const other = new TestServer();
    await other.start();
    try {
      server.respond(() => json([]));
      other.respond(() => json([]));
      await ApiCaller.getTicketMatch('A');
      // Changed between two calls: "A" must reach the first server and "B" the second, which a
      // base URL remembered from the first request would break.
      await LocalStorageService.setBaseUrl(other.baseUrl);
      await ApiCaller.getTicketMatch('B');
      expect(server.paths).toEqual(['/TicketSearch/A']);
      expect(other.paths).toEqual(['/TicketSearch/B']);
    } finally {
      await other.stop();
    }
  });
});

describe('the order in which each operation reads the stores', () => {
  function recordStoreAccess(): string[] {
    const log: string[] = [];
    // Taken before the wrappers are installed. A wrapper that looked up platform.preferences when
    // called would find itself there and call itself without end.
    const { preferences, secureStore, deviceInfo } = platform;
    installPlatform({
      preferences: {
        ...preferences,
        // The comma expression notes the access and then returns the original result untouched, so
        // the operation behaves as it would without the log.
        getString: (key) => (log.push(`pref ${key}`), preferences.getString(key)),
      },
      secureStore: {
        ...secureStore,
        get: (key) => (log.push(`secure ${key}`), secureStore.get(key)),
        set: (key, value) => (log.push(`write ${key}`), secureStore.set(key, value)),
      },
      deviceInfo: {
        ...deviceInfo,
        androidBuildId: () => (log.push('device id'), deviceInfo.androidBuildId()),
      },
    });
    return log;
  }

  // The expected lists are exact, so an extra read fails as well as a changed order. login reads
  // no token and writes the new one last; unregisterDevice reads the token first and empties it
  // after the answer.
  it.each<[string, () => Promise<unknown>, Reply, string[]]>([
    [
      'login',
      () => ApiCaller.login(loginRequest()),
      json({ tokenValue: 'T' }),
      ['pref baseUrl', 'device id', 'pref installationid', 'write token'],
    ],
    [
      'unregisterDevice',
      () => ApiCaller.unregisterDevice(),
      { status: 200 },
      ['secure token', 'device id', 'pref baseUrl', 'write token'],
    ],
    [
      'a search',
      () => ApiCaller.getZipTicketMatch('Z'),
      json([]),
      ['pref baseUrl', 'secure token'],
    ],
    [
      'getAvailableValidationSettings',
      () => ApiCaller.getAvailableValidationSettings(1, null),
      json(validationSettingsJson()),
      ['pref baseUrl', 'secure token'],
    ],
    [
      'validateParking',
      () => ApiCaller.validateParking(validationItem()),
      { status: 200 },
      ['pref baseUrl', 'secure token'],
    ],
    [
      'getMobileAppSettings',
      () => ApiCaller.getMobileAppSettings(),
      json(settingsJson()),
      ['pref installationid', 'pref baseUrl', 'secure token'],
    ],
    [
      'getValidationHistory',
      () => ApiCaller.getValidationHistory(),
      json({ validations: [] }),
      ['pref installationid', 'pref baseUrl', 'secure token'],
    ],
  ])('%s', async (_name, call, reply, expected) => {
    server.respond(() => reply);
    // Starts recording only now, so the writes made by beforeEach are not in the log.
    const log = recordStoreAccess();
    await call();
    expect(log).toEqual(expected);
  });
});

describe('ApiCaller.constructUrl', () => {
  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'a?b', 'a%3Fb'],
    ['a hash sign', 'a#b', 'a%23b'],
    ['a percent sign', '50%', '50%25'],
    ['a space', 'AB 123', 'AB%20123'],
    ['letters, digits and hyphens', 'AB-123-xyz', 'AB-123-xyz'],
    ['a non-ASCII letter', 'ÖÄ-1', '%C3%96%C3%84-1'],
  ])('keeps a value with %s in one path segment', async (_name, value, encoded) => {
    // Checked on the built string and then on a request the server received, since fetch parses
    // the URL again. "50%" must arrive as "50%25", neither left bare nor encoded twice.
    expect(await ApiCaller.constructUrl('TicketSearch/', value)).toBe(
      `${server.baseUrl}/TicketSearch/${encoded}`,
    );
    server.respond(() => json([]));
    await ApiCaller.getTicketMatch(value);
    expect(server.paths).toEqual([`/TicketSearch/${encoded}`]);
  });

  // Zero is in the table because a test for a truthy value would drop it and ask for an address
  // without an id.
  it.each([
    [42, '42'],
    [0, '0'],
    [1234567, '1234567'],
  ])('writes the integer id %p in decimal', async (id, text) => {
    expect(await ApiCaller.constructUrl('MobileAppValidation/', id)).toBe(
      `${server.baseUrl}/MobileAppValidation/${text}`,
    );
  });

  it('appends nothing when there is no value', async () => {
    expect(await ApiCaller.constructUrl('MobileAppValidation')).toBe(
      `${server.baseUrl}/MobileAppValidation`,
    );
  });

  // Neither value is an integer, so no record can have it as its id; the error comes before a
  // request is made.
  it.each([2.5, NaN])('refuses the id %p', async (id) => {
    await expect(ApiCaller.constructUrl('MobileAppValidation/', id)).rejects.toThrow();
  });
});

describe('ApiCaller.returnTimeout', () => {
  // These values come out again after a time-out: validateParking yields the body as its message,
  // and the toast for the validation settings shows "Error Code: 408".
  it('is a 408 with the body "Timeout occurred!", the reason "Connection timeout." and no headers', () => {
    const response = ApiCaller.returnTimeout();
    expect(response.status).toBe(408);
    expect(response.text()).toBe('Timeout occurred!');
    expect(response.reasonPhrase).toBe('Connection timeout.');
    expect(response.headers).toEqual({});
  });
});

describe('ApiCaller.showErrorToast', () => {
  it('shows the text in red for 4 seconds on the page', () => {
    const { pageKey, show } = fakePage();
    ApiCaller.showErrorToast('Error Code: 500', pageKey);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({
      content: 'Error Code: 500',
      duration: 4000,
      backgroundColor: '#F44336',
    });
  });

  // The toast is only a notice. If showing it could throw, the operation would fail with that
  // error and not yield its own result for the failed status.
  it.each([
    ['a page that is gone', { current: null }],
    ['no page key', null],
    [
      'a messenger that throws',
      {
        current: {
          show: () => {
            throw new Error('unmounted');
          },
          hide: () => undefined,
        },
      },
    ],
  ])('does nothing and never throws for %s', (_name, pageKey) => {
    expect(() => ApiCaller.showErrorToast('x', pageKey as PageKey | null)).not.toThrow();
  });
});

// ---------------------------------------------------------------------------

describe('ApiCaller.login', () => {
  it('sends the installation id, the MD5 of the password and the device id, in key order, as UTF-8', async () => {
    server.respond(() => json({ tokenValue: 'T' }));
    const auth = loginRequest({
      username: 'Jürgen',
      password: 'pässwörd',
      deregisterExistingLogin: true,
    });
    await ApiCaller.login(auth);
    // Written out by hand, so the check covers key order, the absence of spaces and the default
    // userid of 0, none of which a comparison of parsed objects would notice in full.
    const expected =
      `{"token":"${INSTALLATION_ID}","username":"Jürgen","passwordHash":"${md5Hex('pässwörd')}",` +
      `"facilityId":"F-100","deviceId":"${DEVICE_ID}","userid":0,"deregisterExistingLogin":true}`;
    // Compares bytes, not text, which pins the encoding: the "ü" in the user name has to arrive as
    // its two UTF-8 bytes.
    expect(server.requests[0]!.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    // login writes the installation id, the device id and the digest into the object it was given,
    // so a caller that keeps the object sees them afterwards.
    expect(auth).toMatchObject({
      token: INSTALLATION_ID,
      deviceId: DEVICE_ID,
      passwordHash: md5Hex('pässwörd'),
    });
  });

  // The last password needs a surrogate pair in JavaScript but one four-byte sequence in UTF-8,
  // six bytes in all with "pw". Encoding the two halves one by one would change the digest.
  it.each([
    ['the empty password', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['an ASCII password', 'password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    ['a password with non-ASCII letters', 'Müller€ö', md5Hex('Müller€ö')],
    ['a password outside the BMP', 'pw🔑', md5Hex('pw🔑')],
  ])('digests %s over its UTF-8 bytes', async (_name, password, digest) => {
    server.respond(() => json({ tokenValue: 'T' }));
    await ApiCaller.login(loginRequest({ password }));
    const sent = JSON.parse(server.requests[0]!.body.toString('utf8'));
    expect(sent.passwordHash).toBe(digest);
    // Thirty-two lower-case digits: a byte below 16 must keep its leading zero, or the digest
    // would come out shorter.
    expect(sent.passwordHash).toMatch(/^[0-9a-f]{32}$/);
    expect(sent).not.toHaveProperty('password');
  });

  // The last column is the token in the store afterwards, and TOKEN means that nothing was
  // written. Only 409 sets the second flag, and 408 gets the "unavailable" text. A 200 whose token
  // is missing, null, empty or not a string is a failed login, not an exception.
  it.each<[string, Reply, MobileRegistrationResponse, string]>([
    [
      '200 with a token',
      json({ tokenValue: 'NEW-TOKEN' }),
      new MobileRegistrationResponse(true, false, LOGIN_REGISTERED),
      'NEW-TOKEN',
    ],
    [
      '200 with a token and other members',
      json({ tokenValue: 'NEW', userId: 3, expires: null }),
      new MobileRegistrationResponse(true, false, LOGIN_REGISTERED),
      'NEW',
    ],
    [
      '400',
      text(400, 'vnerror.authfail'),
      new MobileRegistrationResponse(false, false, 'vnerror.authfail'),
      TOKEN,
    ],
    [
      '400 with a non-ASCII body and no charset',
      { status: 400, body: Buffer.from('vnerror.ü', 'utf8') },
      new MobileRegistrationResponse(false, false, 'vnerror.ü'),
      TOKEN,
    ],
    [
      '409',
      text(409, 'vnerror.userinuse'),
      new MobileRegistrationResponse(false, true, 'vnerror.userinuse'),
      TOKEN,
    ],
    [
      '408 from the server',
      text(408, 'slow'),
      new MobileRegistrationResponse(false, false, LOGIN_UNAVAILABLE),
      TOKEN,
    ],
    [
      '401',
      text(401, 'vnerror.authfail'),
      new MobileRegistrationResponse(false, false, LOGIN_FAILED),
      TOKEN,
    ],
    ['500', text(500, 'boom'), new MobileRegistrationResponse(false, false, LOGIN_FAILED), TOKEN],
    ['404', { status: 404 }, new MobileRegistrationResponse(false, false, LOGIN_FAILED), TOKEN],
    [
      '200 without "tokenValue"',
      json({}),
      new MobileRegistrationResponse(false, false, LOGIN_FAILED),
      TOKEN,
    ],
    [
      '200 with a null "tokenValue"',
      json({ tokenValue: null }),
      new MobileRegistrationResponse(false, false, LOGIN_FAILED),
      TOKEN,
    ],
    [
      '200 with a numeric "tokenValue"',
      json({ tokenValue: 123 }),
      new MobileRegistrationResponse(false, false, LOGIN_FAILED),
      TOKEN,
    ],
    [
      '200 with an empty "tokenValue"',
      json({ tokenValue: '' }),
      new MobileRegistrationResponse(false, false, LOGIN_FAILED),
      TOKEN,
    ],
  ])('answered %s', async (_name, reply, expected, tokenAfter) => {
    server.respond(() => reply);
    expect(await ApiCaller.login(loginRequest())).toEqual(expected);
    expect(await LocalStorageService.getToken()).toBe(tokenAfter);
  });

  // Unlike an object without a usable token, a body that is no JSON object or cannot be decoded
  // raises an error, so the caller gets no login result at all.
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
  ])('fails with an error for a 200 body that is %s, storing nothing', async (_name, reply) => {
    server.respond(() => reply);
    await expect(ApiCaller.login(loginRequest())).rejects.toThrow();
    expect(await LocalStorageService.getToken()).toBe(TOKEN);
  });

  it('stores the token so that later requests send it', async () => {
    server.route({ MobileAppAuth: json({ tokenValue: 'abc.DEF-123' }), TicketSearch: json([]) });
    await ApiCaller.login(loginRequest());
    await ApiCaller.getTicketMatch('X');
    // Index 1 is the search; index 0 was the login itself.
    expect(server.requests[1]!.headers.authorization).toBe('Bearer abc.DEF-123');
  });

  it('times out after 16 seconds as "server unavailable"; the late answer changes nothing', async () => {
    // Emptied first, so that a token written by the late answer could not be mistaken for the one
    // beforeEach stored.
    await LocalStorageService.setToken('');
    server.respond(() => 'hang');
    const result = await afterTimeLimit(() => ApiCaller.login(loginRequest()), 16_000);
    expect(result).toEqual(new MobileRegistrationResponse(false, false, LOGIN_UNAVAILABLE));
    // The answer arrives after login has already given its result. Real ticks let it travel, and a
    // further minute on the fake clock lets any timer fire, before the store is read.
    await server.answerHeld(json({ tokenValue: 'LATE' }));
    for (let i = 0; i < 50; i++) await realTick();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await LocalStorageService.getToken()).toBe('');
  });
});

describe('ApiCaller.unregisterDevice', () => {
  // The token goes whatever the server answers; the status decides only the result, which is true
  // for the 200 and false for the failed ones.
  it.each<[string, Reply, boolean]>([
    ['200', { status: 200 }, true],
    ['401', { status: 401 }, false],
    ['404', { status: 404 }, false],
    ['500', { status: 500 }, false],
    ['408 from the server', { status: 408 }, false],
  ])('answered %s yields %p and empties the token', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await ApiCaller.unregisterDevice()).toBe(expected);
    expect(await LocalStorageService.getToken()).toBe('');
  });

  it('puts the device id into the path as one segment', async () => {
    // An id with a slash and a space: unencoded, the slash would split it into two path segments
    // and address something else.
    installPlatform({ deviceInfo: createMemoryDeviceInfo('ios', { iosIdForVendor: 'A1/B2 C3' }) });
    server.respond(() => ({ status: 200 }));
    await ApiCaller.unregisterDevice();
    expect(server.paths).toEqual(['/MobileAppUnregister/A1%2FB2%20C3']);
  });

  it('times out after 16 seconds, yields false and still empties the token', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => ApiCaller.unregisterDevice(), 16_000)).toBe(false);
    expect(await LocalStorageService.getToken()).toBe('');
  });

  // Without an answer the token stays, in contrast to the failed statuses and the time-out above.
  // The login therefore survives, and the logout can be tried again.
  it('keeps the token when the request fails in transport', async () => {
    server.respond(() => 'destroy');
    await expect(ApiCaller.unregisterDevice()).rejects.toThrow();
    expect(await LocalStorageService.getToken()).toBe(TOKEN);
  });
});

// ---------------------------------------------------------------------------

const SEARCHES: [string, (code: string) => Promise<TicketMatch[]>, string][] = [
  ['getTicketMatch', ApiCaller.getTicketMatch, 'TicketSearch'],
  ['getZipTicketMatch', ApiCaller.getZipTicketMatch, 'ZipSearch'],
  ['getPellanTicketMatch', ApiCaller.getPellanTicketMatch, 'PellanSearch'],
  ['getCorvaleTicketMatch', ApiCaller.getCorvaleTicketMatch, 'CorvaleSearch'],
  ['getPlateMatch', ApiCaller.getPlateMatch, 'PlateSearch'],
];

// The searches are passed here detached from ApiCaller, so they must not depend on "this". The
// same expectations run against each of them, the plate search with its pause.
describe.each(SEARCHES)('ApiCaller.%s', (_name, search, prefix) => {
  it('yields the matches of a 200 answer in order, extra keys ignored', async () => {
    server.respond(() =>
      json([
        matchJson({ ticketKey: 'first', extra: true }),
        matchJson({ ticketKey: 'second', propertyTenantId: null }),
      ]),
    );
    const matches = await runSearch(prefix, () => search('CODE-1'));
    expect(server.paths).toEqual([`/${prefix}/CODE-1`]);
    // Months count from zero, so 4 is May: 1 May 2021, 13:05 local time. A null tenant id is kept
    // as null and does not drop the match.
    expect(matches).toEqual([
      new TicketMatch(42, 'PT-1001', 'first', '6789', new Date(2021, 4, 1, 13, 5)),
      new TicketMatch(null, 'PT-1001', 'second', '6789', new Date(2021, 4, 1, 13, 5)),
    ]);
  });

  // The last row carries a body that would decode into a match. It must be ignored, because the
  // status alone decides whether the list is read.
  it.each<[string, Reply]>([
    ['200 with []', json([])],
    ['401', { status: 401 }],
    ['404', { status: 404 }],
    ['408 from the server', { status: 408 }],
    ['500 with a JSON body', json([matchJson()], 500)],
  ])('yields no matches when answered %s', async (_label, reply) => {
    server.respond(() => reply);
    expect(await runSearch(prefix, () => search('X'))).toEqual([]);
  });

  it('yields no matches after a 16-second time-out', async () => {
    server.respond(() => 'hang');
    // The plate search also pauses after a time-out, so its result is there after 17,000 ms and
    // not 16,000.
    const extra = prefix === 'PlateSearch' ? 1000 : 0;
    expect(await afterTimeLimit(() => search('X'), 16_000, extra)).toEqual([]);
  });

  // One bad element fails the whole list, even next to a good one. Dropping it silently would show
  // the user fewer matches than the server found.
  it.each<[string, Reply]>([
    ['an element without "timeIn"', json([matchJson({ timeIn: undefined })])],
    [
      'an element whose "timeIn" is not ISO 8601',
      json([matchJson(), matchJson({ timeIn: '13:05 yesterday' })]),
    ],
    [
      'an element whose "propertyTenantId" is a string',
      json([matchJson({ propertyTenantId: '42' })]),
    ],
    ['an element that is not an object', json([matchJson(), 'match'])],
    ['an object instead of a list', json(matchJson())],
    ['no JSON', text(200, '<html>')],
  ])('fails with an error for %s', async (_label, reply) => {
    server.respond(() => reply);
    await expect(runSearch(prefix, () => search('X'))).rejects.toThrow();
  });
});

describe('ApiCaller.getPlateMatch', () => {
  it.each<[string, Reply, boolean]>([
    ['404', { status: 404 }, true],
    ['500', { status: 500 }, true],
    ['200', json([]), false],
  ])(
    'answered %s looks at the answer only one second later (debug line: %p)',
    async (_label, reply, logs) => {
      // beforeEach already spies on console.debug, and spying again returns the same spy; this
      // line is here to get hold of it.
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      server.respond(() => reply);
      installFakeClock();
      const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
      const result = ApiCaller.getPlateMatch('AB-1');
      await waitForPause(setTimeoutSpy, result);
      // At 999 ms nothing may have happened, neither a result nor the log line. The status is
      // looked at only when the last millisecond has passed.
      await jest.advanceTimersByTimeAsync(999);
      expect(await hasSettled(result)).toBe(false);
      expect(debug).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toEqual([]);
      if (logs) expect(debug).toHaveBeenCalledWith(PLATE_SEARCH_FAILED_LOG);
      else expect(debug).not.toHaveBeenCalled();
    },
  );

  it('logs the debug line after a time-out too', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => ApiCaller.getPlateMatch('AB-1'), 16_000, 1000)).toEqual([]);
    expect(debug).toHaveBeenCalledWith(PLATE_SEARCH_FAILED_LOG);
  });
});

describe('ApiCaller.getScannedTicketMatch', () => {
  // The order in which results are joined and errors are ranked, whatever order the answers arrive
  // in.
  const FALLBACK = ['TicketSearch', 'ZipSearch', 'PellanSearch', 'CorvaleSearch'];

  /** Answers each search by its segment; the first request gets `first`, later ones `later`. */
  function answerBySearch(first: Reply, later: (segment: string) => Reply): void {
    let count = 0;
    server.respond((request) => {
      // The URL starts with a slash and the base path has two segments, so after the split index 0
      // is empty and index 3 names the search.
      const segment = request.url.split('/')[3]!;
      // The counter is raised after the comparison, so just the first request sees 0. This tells
      // the first search from the fallback even when both use the same segment.
      return count++ === 0 ? first : later(segment);
    });
  }

  // The kind is judged after the prefix is cut off: "QR:" followed by a UUID goes to CorvaleSearch
  // with the UUID alone. A match means one request and no fallback.
  it.each([
    ['a 9-character code', '123456789', 'ZipSearch/123456789'],
    ['a Pellan code', PELLAN, `PellanSearch/${PELLAN}`],
    ['a lowercase UUID', UUID, `CorvaleSearch/${UUID}`],
    ['any other code', '1234567890', 'TicketSearch/1234567890'],
    ['a QR text with a prefix', `QR:${UUID}`, `CorvaleSearch/${UUID}`],
  ])(
    'searches %s with the search of its kind only, when that finds a match',
    async (_name, code, path) => {
      server.respond(() => json([matchJson({ ticketKey: 'only' })]));
      const matches = await ApiCaller.getScannedTicketMatch(code);
      expect(matches.map((m) => m.ticketKey)).toEqual(['only']);
      expect(server.paths).toEqual([`/${path}`]);
    },
  );

  it.each<[string, Reply]>([
    ['finds nothing', json([])],
    ['is answered 500', { status: 500 }],
  ])(
    'falls back to all four searches when the first %s, concatenated in fixed order',
    async (_name, first) => {
      answerBySearch(first, (segment) => json([matchJson({ ticketKey: segment })]));
      // Without "ABC:" nine characters remain, so the first search is ZipSearch. The fallback then
      // asks all four, ZipSearch again among them, which makes five requests.
      const matches = await ApiCaller.getScannedTicketMatch('ABC:123456789');
      expect(matches.map((m) => m.ticketKey)).toEqual(FALLBACK);
      expect(server.paths[0]).toBe('/ZipSearch/123456789');
      // Sorted on both sides because the arrival order of the fallback requests is not fixed. The
      // order of the matches is, and it is checked unsorted above.
      expect([...server.paths.slice(1)].sort()).toEqual(
        FALLBACK.map((s) => `/${s}/123456789`).sort(),
      );
    },
  );

  it('keeps every match of every search, without removing duplicates', async () => {
    answerBySearch(json([]), (segment) =>
      segment === 'PellanSearch'
        ? json([])
        : json([
            matchJson({ ticketKey: `${segment}-1` }),
            matchJson({ ticketKey: `${segment}-2` }),
          ]),
    );
    const matches = await ApiCaller.getScannedTicketMatch('1234567890');
    // Two matches from each of three searches make six, and the empty PellanSearch leaves no gap
    // between its neighbours.
    expect(matches.map((m) => m.ticketKey)).toEqual([
      'TicketSearch-1',
      'TicketSearch-2',
      'ZipSearch-1',
      'ZipSearch-2',
      'CorvaleSearch-1',
      'CorvaleSearch-2',
    ]);
  });

  it('yields no matches when none of the five finds one', async () => {
    server.respond(() => json([]));
    expect(await ApiCaller.getScannedTicketMatch(UUID)).toEqual([]);
    // One search for the kind of the code plus the four of the fallback.
    expect(server.requests).toHaveLength(5);
  });

  // An answer that cannot be decoded is not the same as finding nothing: it raises its error at
  // once, while an empty list or a failed status starts the fallback.
  it("fails with the first search's error and runs no fallback", async () => {
    server.respond(() => json([matchJson({ timeIn: 'never' })]));
    await expect(ApiCaller.getScannedTicketMatch('123456789')).rejects.toThrow('timeIn');
    expect(server.requests).toHaveLength(1);
  });

  it('raises a fallback error only after all four searches finished', async () => {
    answerBySearch(json([]), (segment) => {
      // This search fails straight away while PellanSearch is held open. The error must wait for
      // it, so that no request is still running when the caller hears of the failure.
      if (segment === 'ZipSearch') return json([matchJson({ propertyTenantId: 'x' })]);
      if (segment === 'PellanSearch') return 'hang';
      return json([matchJson()]);
    });
    const result = ApiCaller.getScannedTicketMatch('1234567890');
    result.catch(() => undefined);
    await server.waitForRequests(5);
    expect(await hasSettled(result)).toBe(false);
    await server.answerHeld(json([]));
    await expect(result).rejects.toThrow('propertyTenantId');
  });

  it('raises the error of the first search in the fixed order', async () => {
    // Two searches fail. TicketSearch comes before CorvaleSearch in the fixed order, so its
    // "timeIn" error is raised, even if the other answer came first.
    answerBySearch(json([]), (segment) => {
      if (segment === 'CorvaleSearch') return json([matchJson({ propertyTenantId: 'x' })]);
      if (segment === 'TicketSearch') return json([matchJson({ timeIn: 'never' })]);
      return json([]);
    });
    await expect(ApiCaller.getScannedTicketMatch('1234567890')).rejects.toThrow('timeIn');
  });

  // The matches of the other three searches are lost as well: a partial list would look complete
  // to the user.
  it('fails when one fallback search fails in transport', async () => {
    answerBySearch(json([]), (segment) =>
      segment === 'PellanSearch' ? 'destroy' : json([matchJson()]),
    );
    await expect(ApiCaller.getScannedTicketMatch('1234567890')).rejects.toThrow();
    expect(server.requests).toHaveLength(5);
  });
});

// ---------------------------------------------------------------------------

describe('ApiCaller.getAvailableValidationSettings', () => {
  it('yields the decoded settings for 200, with no toast', async () => {
    server.respond(() => json(validationSettingsJson()));
    const { pageKey, show } = fakePage();
    const item = await ApiCaller.getAvailableValidationSettings(42, pageKey);
    expect(item).toBeInstanceOf(ValidationItem);
    expect(item!.validation.propertyTenantName).toBe('Café Müller');
    expect(item!.validation.validationAmount).toBe(2.5);
    expect(show).not.toHaveBeenCalled();
  });

  // The 500 row sends settings that would decode. They must not be used, and the status goes into
  // the toast as a number.
  it.each<[string, Reply, number]>([
    ['401', { status: 401 }, 401],
    ['404', { status: 404 }, 404],
    ['408 from the server', { status: 408 }, 408],
    ['500', json(validationSettingsJson(), 500), 500],
  ])('answered %s yields nothing after the toast "Error Code: %i"', async (_name, reply, code) => {
    server.respond(() => reply);
    const { pageKey, show } = fakePage();
    expect(await ApiCaller.getAvailableValidationSettings(42, pageKey)).toBeUndefined();
    expect(show).toHaveBeenCalledWith({
      content: `Error Code: ${code}`,
      duration: 4000,
      backgroundColor: '#F44336',
    });
  });

  it('after a 16-second time-out yields nothing after the toast "Error Code: 408"', async () => {
    server.respond(() => 'hang');
    const { pageKey, show } = fakePage();
    expect(
      await afterTimeLimit(() => ApiCaller.getAvailableValidationSettings(42, pageKey), 16_000),
    ).toBeUndefined();
    // The code is that of the response made by returnTimeout, so a time-out and a real 408 look
    // the same to the user.
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: 'Error Code: 408' }));
  });

  it('yields nothing without a toast when the page is gone', async () => {
    server.respond(() => ({ status: 500 }));
    expect(await ApiCaller.getAvailableValidationSettings(42, { current: null })).toBeUndefined();
  });

  // A 200 that does not decode raises an error and shows no toast, so the caller has to handle it.
  // The toast belongs to failed statuses.
  it.each<[string, Reply]>([
    ['a null "validationRate"', json(validationSettingsJson({ validationRate: null }))],
    ['no "validation"', json(validationSettingsJson({}, { validation: undefined }))],
    ['a string "validationMinute"', json(validationSettingsJson({ validationMinute: '30' }))],
    ['a list', json([validationSettingsJson()])],
  ])('fails with an error and no toast for %s', async (_name, reply) => {
    server.respond(() => reply);
    const { pageKey, show } = fakePage();
    await expect(ApiCaller.getAvailableValidationSettings(42, pageKey)).rejects.toThrow();
    expect(show).not.toHaveBeenCalled();
  });

  // A match may carry a null tenant id, as the search tests show. It is refused here before a URL
  // is built, since there is no id to ask for.
  it('fails before sending for a match without a tenant id', async () => {
    await expect(
      ApiCaller.getAvailableValidationSettings(null, fakePage().pageKey),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiCaller.validateParking', () => {
  it('posts the chosen values only, as UTF-8 JSON', async () => {
    server.respond(() => ({ status: 200 }));
    const item = validationItem();
    await ApiCaller.validateParking(item);
    const body = server.requests[0]!.body;
    // Compared as bytes with the serialized createMap, which holds the values without the option
    // lists. The text checks below then pin single members.
    expect(body.equals(Buffer.from(ApiCaller.generateJson(item.createMap()), 'utf8'))).toBe(true);
    const sent = body.toString('utf8');
    expect(sent).toContain('"isMobileValidation":false');
    // The comma marks the end of the number, so "2.50" or a longer fraction would not pass.
    expect(sent).toContain('"validationAmount":2.5,');
    expect(sent).toContain('"propertyTenantName":"Café Müller"');
    expect(sent).toContain('"enteredTicketNumber":"QR:123456789"');
    // These lists are what the server offers to choose from, and they do not go back with the
    // choice.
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
    await ApiCaller.validateParking(
      ValidationItem.fromJson(validationSettingsJson({ validationAmount: 3 })),
    );
    // With the comma, "3.0" would fail: a whole amount has to be written without a decimal part.
    expect(server.requests[0]!.body.toString('utf8')).toContain('"validationAmount":3,');
  });

  // On 200 the body is ignored and a fixed text is used. Otherwise the body is the message as it
  // stands, so even JSON stays text and a missing body becomes the empty string.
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
    expect(await ApiCaller.validateParking(validationItem())).toEqual(expected);
  });

  it('after a 16-second time-out yields success false with "Timeout occurred!"', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => ApiCaller.validateParking(validationItem()), 16_000)).toEqual(
      new ValidationResult(false, 'Timeout occurred!'),
    );
  });
});

// ---------------------------------------------------------------------------

describe('ApiCaller.getMobileAppSettings', () => {
  it('yields the decoded record for 200', async () => {
    server.respond(() => json(settingsJson()));
    const settings = await ApiCaller.getMobileAppSettings();
    expect(settings).toEqual(MobileValOptionsResponse.fromJson(settingsJson()));
    expect(settings!.isError).toBe(false);
    expect(settings!.username).toBe('clerk7');
  });

  it('yields "" for a missing "valTypeId" and "valValueDisplay", and an empty user name', async () => {
    server.respond(() =>
      json(settingsJson({ valTypeId: undefined, valValueDisplay: undefined, username: undefined })),
    );
    const settings = await ApiCaller.getMobileAppSettings();
    // The two texts fall back to the empty string, while the user name stays null, so code that
    // shows it has to expect null.
    expect([settings!.valTypeId, settings!.valValueDisplay, settings!.username]).toEqual([
      '',
      '',
      null,
    ]);
  });

  // A 408 yields nothing, a 401 a record with the expired text and false as its first argument,
  // the others a record with true. The raw replies leave the reason phrase out on the wire, and
  // the standard phrase for the status takes its place.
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
      MobileValOptionsResponse.errorRecord(true, 'ERROR: No Such Installation (Code: 404)'),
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
    expect(await ApiCaller.getMobileAppSettings()).toEqual(expected);
  });

  it('yields nothing after a 16-second time-out', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => ApiCaller.getMobileAppSettings(), 16_000)).toBeUndefined();
  });

  // The headers and the start of the body arrive in time here. The limit has to cover reading the
  // body too, or the call would hang for ever.
  it('times out also when the body never ends', async () => {
    server.respond(() => ({ stalledBody: '{"operationSuccessful":' }));
    expect(await afterTimeLimit(() => ApiCaller.getMobileAppSettings(), 16_000)).toBeUndefined();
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
    await expect(ApiCaller.getMobileAppSettings()).rejects.toThrow();
  });
});

describe('response body charset', () => {
  // Holds a letter and a sign outside ASCII, which the charsets in the table encode differently,
  // so a wrong decoder changes the name.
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
    // Joins ASCII JSON around a name already encoded in the charset of the row. For UTF-16 the
    // result is not used: encodeWhole builds the body again.
    const body = Buffer.concat([
      Buffer.from('{"username":"'),
      toCharset(nameBytes, headers),
      Buffer.from('"}'),
    ]);
    server.respond(() => ({ status: 200, headers, body: encodeWhole(body, headers) }));
    expect((await ApiCaller.getMobileAppSettings())!.username).toBe(name);
  });

  it('reads Latin-1 as Latin-1 when the charset says so', async () => {
    server.respond(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: Buffer.from('{"username":"Müller Café"}', 'latin1'),
    }));
    expect((await ApiCaller.getMobileAppSettings())!.username).toBe('Müller Café');
  });

  it('fails with an error for a charset the app cannot decode', async () => {
    server.respond(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=x-klingon' },
      body: '{}',
    }));
    // The message has to name the charset, which tells a maintainer what the server sent.
    await expect(ApiCaller.getMobileAppSettings()).rejects.toThrow('x-klingon');
  });

  // The same undecodable charset as above, but on a failed status, where the body is only a
  // message for the user.
  const unknownCharset = (status: number, body: Buffer): Reply => ({
    status,
    headers: { 'Content-Type': 'text/plain; charset=x-klingon' },
    body,
  });

  // Here an unknown charset does not raise an error, unlike with a 200: the text is read as UTF-8,
  // so the server's reason is not lost. A byte that is not valid UTF-8 becomes the replacement
  // character.
  it.each<[string, () => Promise<unknown>, number, Buffer, unknown]>([
    [
      'a refused login',
      () => ApiCaller.login(loginRequest()),
      400,
      Buffer.from('vnerror.authfail'),
      new MobileRegistrationResponse(false, false, 'vnerror.authfail'),
    ],
    [
      'a login in use elsewhere',
      () => ApiCaller.login(loginRequest()),
      409,
      Buffer.from('Angemeldet: Müller', 'utf8'),
      new MobileRegistrationResponse(false, true, 'Angemeldet: Müller'),
    ],
    [
      'a refused validation',
      () => ApiCaller.validateParking(validationItem()),
      400,
      Buffer.from('vnerror.novalfunds'),
      new ValidationResult(false, 'vnerror.novalfunds'),
    ],
    [
      'a refused validation with a byte that is not UTF-8',
      () => ApiCaller.validateParking(validationItem()),
      500,
      Buffer.from([0x4d, 0xfc, 0x6c]),
      new ValidationResult(false, 'M\uFFFDl'),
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
    // The rows already hold the name in their own charset, so the bytes pass through unchanged.
    return nameBytes;
  }
  function encodeWhole(body: Buffer, headers: Record<string, string>): Buffer {
    if (!headers['Content-Type']?.includes('utf-16le')) return body;
    // In UTF-16 the quotes and braces take two bytes as well, so the JSON text is encoded as one
    // piece.
    return Buffer.from(`{"username":"${name}"}`, 'utf16le');
  }
});

describe('ApiCaller.isAuthorized', () => {
  // A missing operationSuccessful counts as true, and so does a 408, which says nothing about the
  // login. The 401, 404 and 500 rows all yield false.
  it.each<[string, Reply, boolean]>([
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
    ['500', { status: 500 }, false],
    ['404', { status: 404 }, false],
    ['408 from the server', { status: 408 }, true],
  ])('answered %s yields %p', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await ApiCaller.isAuthorized()).toBe(expected);
  });

  it('yields true after a time-out: the login is not known to be refused', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => ApiCaller.isAuthorized(), 16_000)).toBe(true);
  });

  it('fails with an error for a 200 body that does not decode', async () => {
    // A string where a boolean belongs is an error and not a "yes", so a malformed answer cannot
    // pass for an accepted login.
    server.respond(() => json({ operationSuccessful: 'yes' }));
    await expect(ApiCaller.isAuthorized()).rejects.toThrow();
  });
});

describe('ApiCaller.getValidationHistory', () => {
  it('yields the rows of a 200 answer in order, times formatted', async () => {
    server.respond(() =>
      json({
        operationSuccessful: true,
        responseMessage: '',
        validations: [
          historyRowJson({ ticketNumber: 'A' }),
          historyRowJson({
            ticketNumber: 'B',
            validationTime: '2021-05-01T00:30:00',
            validationSuccessful: false,
          }),
        ],
      }),
    );
    const history = await ApiCaller.getValidationHistory();
    expect(history.registrationNeeded).toBe(false);
    expect(
      history.validations!.map((v) => [v.ticketNumber, v.validationTime, v.validationSuccessful]),
    ).toEqual([
      ['A', '2021-05-01 - 01:05 PM', true],
      ['B', '2021-05-01 - 12:30 AM', false],
    ]);
  });

  // Only the 401 asks for a new registration. A 200 without the list gives null, unlike the empty
  // list of a failed status, so readers must handle both; the rows sent with the 500 are ignored.
  it.each<[string, Reply, boolean, unknown[] | null]>([
    ['200 with []', json({ validations: [] }), false, []],
    ['200 without "validations"', json({ operationSuccessful: true }), false, null],
    ['401', { status: 401 }, true, []],
    ['503', { status: 503 }, false, []],
    ['500', json({ validations: [historyRowJson()] }, 500), false, []],
    ['408 from the server', { status: 408 }, false, []],
  ])('answered %s', async (_name, reply, registrationNeeded, validations) => {
    server.respond(() => reply);
    const history = await ApiCaller.getValidationHistory();
    expect(history.registrationNeeded).toBe(registrationNeeded);
    expect(history.validations).toEqual(validations);
  });

  it('waits 25 seconds, not 16, then yields no rows', async () => {
    server.respond(() => 'hang');
    // afterTimeLimit also checks that nothing has settled at 24,999 ms, which is what rules out
    // the 16-second limit of the other operations.
    const history = await afterTimeLimit(() => ApiCaller.getValidationHistory(), 25_000);
    expect(history.registrationNeeded).toBe(false);
    expect(history.validations).toEqual([]);
  });

  // A null time is accepted and shown as empty, whereas a text that is not a date fails the whole
  // answer, as the next table shows.
  it('keeps a row whose "validationTime" is null, with an empty time', async () => {
    server.respond(() => json({ validations: [historyRowJson({ validationTime: null })] }));
    expect(
      (await ApiCaller.getValidationHistory()).validations!.map((v) => v.validationTime),
    ).toEqual(['']);
  });

  // A good row beside the bad one does not help: the history is decoded as a whole or not at all.
  it.each<[string, Reply]>([
    [
      'a "validationTime" that is not ISO 8601',
      json({ validations: [historyRowJson(), historyRowJson({ validationTime: '31/12/2021' })] }),
    ],
    ['a list', json([historyRowJson()])],
    [
      'a row with a numeric "ticketNumber"',
      json({ validations: [historyRowJson({ ticketNumber: 5 })] }),
    ],
  ])('fails with an error for a 200 body with %s', async (_name, reply) => {
    server.respond(() => reply);
    await expect(ApiCaller.getValidationHistory()).rejects.toThrow();
  });
});
