/** @jest-environment node */

import { installPlatform, platform } from '../platform';
import * as LocalStorageService from '../storage/localStorageService';
import {
  DEVICE_ID,
  INSTALLATION_ID,
  loginRequest,
  runSearch,
  serveApiTests,
  server,
  TOKEN,
  validationItem,
} from '../testing/apiTestServer';
import { BASE_PATH, json, TestServer, type Reply } from '../testing/localHttpServer';
import { settingsJson, validationSettingsJson } from '../testing/recordFixtures';
import { getValidationHistory } from './history';
import { login, unregisterDevice } from './login';
import { HIDDEN_REDIRECT_STATUS, REDIRECT_REASON } from './httpClient';
import { constructUrl, returnTimeout } from './request';
import {
  getCorvaleTicketMatch,
  getPellanTicketMatch,
  getPlateMatch,
  getScannedTicketMatch,
  getTicketMatch,
  getZipTicketMatch,
} from './searches';
import { checkLogin, getMobileAppSettings } from './settings';
import { getAvailableValidationSettings, validateParking } from './validation';

serveApiTests();

/**
 * One row per API call. The rows feed describe.each below, so a new row is at once tested for its
 * request, bad base URLs, a dropped connection and redirects, and for an empty token if it is
 * authorized. The path is the part after the server's base path.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  authorized: boolean;
  /** What it yields for a redirect not followed (a failed status); absent: the problem itself. */
  failed?: unknown;
}

const OPERATIONS: Operation[] = [
  {
    name: 'login',
    // Builds a new request for each call, since login fills in fields of the object it receives.
    call: () => login(loginRequest()),
    method: 'POST',
    path: '/MobileAppAuth',
    authorized: false,
  },
  {
    name: 'unregisterDevice',
    call: () => unregisterDevice(),
    method: 'DELETE',
    path: `/MobileAppUnregister/${DEVICE_ID}`,
    authorized: true,
  },
  {
    name: 'getTicketMatch',
    call: () => getTicketMatch('T-1'),
    method: 'GET',
    path: '/TicketSearch/T-1',
    authorized: true,
  },
  {
    name: 'getZipTicketMatch',
    call: () => getZipTicketMatch('Z-1'),
    method: 'GET',
    path: '/ZipSearch/Z-1',
    authorized: true,
  },
  {
    name: 'getPellanTicketMatch',
    call: () => getPellanTicketMatch('P-1'),
    method: 'GET',
    path: '/PellanSearch/P-1',
    authorized: true,
  },
  {
    name: 'getCorvaleTicketMatch',
    call: () => getCorvaleTicketMatch('C-1'),
    method: 'GET',
    path: '/CorvaleSearch/C-1',
    authorized: true,
  },
  {
    name: 'getPlateMatch',
    call: () => runSearch('PlateSearch', () => getPlateMatch('AB-123')),
    method: 'GET',
    path: '/PlateSearch/AB-123',
    authorized: true,
  },
  {
    name: 'getScannedTicketMatch',
    // For this ten-digit number a scan ends at TicketSearch, the same endpoint getTicketMatch
    // uses.
    call: () => getScannedTicketMatch('1234567890'),
    method: 'GET',
    path: '/TicketSearch/1234567890',
    authorized: true,
  },
  {
    name: 'getAvailableValidationSettings',
    call: () => getAvailableValidationSettings(42),
    method: 'GET',
    path: '/MobileAppValidation/42',
    authorized: true,
  },
  {
    name: 'validateParking',
    call: () => validateParking(validationItem()),
    method: 'POST',
    path: '/MobileAppValidation',
    authorized: true,
  },
  {
    name: 'getMobileAppSettings',
    call: () => getMobileAppSettings(),
    method: 'GET',
    path: `/MobileAppSettings/${INSTALLATION_ID}`,
    authorized: true,
  },
  {
    name: 'checkLogin',
    // Shares its method and path with getMobileAppSettings; the two differ in what they make of
    // the answer, not in what they send.
    call: () => checkLogin(),
    method: 'GET',
    path: `/MobileAppSettings/${INSTALLATION_ID}`,
    authorized: true,
  },
  {
    name: 'getValidationHistory',
    call: () => getValidationHistory(),
    method: 'GET',
    path: `/MobileAppHistory/${INSTALLATION_ID}`,
    authorized: true,
  },
];

// ---------------------------------------------------------------------------

describe('what every operation sends', () => {
  describe.each(OPERATIONS)('$name', (op) => {
    it('uses its method, path and headers', async () => {
      // What counts here is the request. A 500 suits each operation without a body made to fit it,
      // and the outcome of the call is ignored.
      server.respond(() => ({ status: 500 }));
      await op.call().catch(() => undefined);
      const request = server.requests[0]!;
      expect(request.method).toBe(op.method);
      expect(server.paths[0]).toBe(op.path);
      // GET and DELETE send a content type as well, although they have no body; the charset is
      // named for POST alone.
      const contentType =
        op.method === 'POST' ? 'application/json; charset=utf-8' : 'application/json';
      expect(request.headers['content-type']).toBe(contentType);
      // login must send no authorization header at all, which is different from an empty one: it
      // has no token of its own yet.
      expect(request.headers.authorization).toBe(op.authorized ? `Bearer ${TOKEN}` : undefined);
      if (op.method !== 'POST') expect(request.body.length).toBe(0);
    });

    if (op.authorized) {
      // HTTP drops the trailing space of a header value, so the server reads "Bearer".
      it('sends "Bearer " alone for the empty token of a logout, and for no token at all', async () => {
        server.respond(() => ({ status: 500 }));
        // The spy lets the calls through and records the header as it was handed to fetch, where
        // the trailing space can still be seen.
        const fetchSpy = jest.spyOn(globalThis, 'fetch');
        await LocalStorageService.setToken('');
        await op.call().catch(() => undefined);
        // A token that was removed is a different state from a stored empty string; both have to
        // give the same header.
        await platform.secureStore.remove('token');
        await op.call().catch(() => undefined);
        const given = fetchSpy.mock.calls.map(
          ([, init]) => (init?.headers as Record<string, string>).authorization,
        );
        // An operation may send more than one request per call, so the expected list takes its
        // length from the actual one. Two empty lists would match as well, which is why the next
        // line asks for at least two calls.
        expect(given).toEqual(given.map(() => 'Bearer '));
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
      if (baseUrl === undefined) await LocalStorageService.set('baseUrl', undefined);
      else await LocalStorageService.setBaseUrl(baseUrl);
      // A bad base URL makes the promise reject, whereas a lost connection resolves to a result
      // with a kind. The ftp address does point to loopback, so there it is the scheme that is
      // refused.
      await expect(op.call()).rejects.toThrow();
      expect(server.requests).toHaveLength(0);
      // This matters most for unregisterDevice, which reads the token before it builds the URL: it
      // must fail before it reaches the step that empties the token.
      expect(await LocalStorageService.getToken()).toBe(TOKEN);
    });

    it('is offline when the connection drops without an answer', async () => {
      server.respond(() => 'destroy');
      expect(await op.call()).toEqual({ kind: 'offline' });
    });

    it.each([301, 302, 303, 307, 308])(
      'takes a %i redirect as a failed status and sends nothing to where it points',
      async (status) => {
        // A second server stands where the redirect points, so a client that followed it would
        // leave a request there. Under 307 and 308 it would repeat the method and the body too,
        // which for a login includes the password hash.
        const target = new TestServer();
        await target.start();
        try {
          target.respond(() => json({ tokenValue: 'ELSEWHERE' }));
          // The incoming URL starts with BASE_PATH and the target's base URL already contains it,
          // so it is cut off to keep it from appearing twice. The redirect then names the same
          // endpoint on the other server.
          server.respond((request) => ({
            status,
            headers: { Location: `${target.baseUrl}${request.url.slice(BASE_PATH.length)}` },
            body: 'moved',
          }));
          // As a browser's hidden redirect and Android's marked one: nothing of the 3xx is read.
          expect(await op.call()).toEqual(
            op.failed ?? {
              kind: 'server',
              status: HIDDEN_REDIRECT_STATUS,
              reason: REDIRECT_REASON,
            },
          );
          expect(target.requests).toHaveLength(0);
          // A redirect that is not followed still counts as an answer, so unregisterDevice empties
          // the token as it does after any other status.
          expect(await LocalStorageService.getToken()).toBe(
            op.name === 'unregisterDevice' ? '' : TOKEN,
          );
        } finally {
          // Runs even when an expectation fails; a server left listening could keep the test
          // process alive.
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
      await getTicketMatch('A');
      // Changes the address between two otherwise equal calls. If the first base URL were
      // remembered, B would go to the first server and both path lists would be wrong.
      await LocalStorageService.setBaseUrl(other.baseUrl);
      await getTicketMatch('B');
      expect(server.paths).toEqual(['/TicketSearch/A']);
      expect(other.paths).toEqual(['/TicketSearch/B']);
    } finally {
      await other.stop();
    }
  });
});

describe('the order in which each operation reads the stores', () => {
  // Puts logging wrappers around the stores and returns the array they write to. The array is
  // still empty at that moment and fills up while the operation runs.
  function recordStoreAccess(): string[] {
    const log: string[] = [];
    // Takes hold of the original stores before the wrappers replace them. A wrapper that looked up
    // platform.preferences when called would find itself and never end.
    const { preferences, secureStore, deviceInfo } = platform;
    installPlatform({
      preferences: {
        ...preferences,
        // Logs first and then returns the store's own result, so the log shows the order in which
        // reads begin, not the order in which they finish.
        getString: (key) => (log.push(`pref ${key}`), preferences.getString(key)),
      },
      secureStore: {
        ...secureStore,
        get: (key) => (log.push(`secure ${key}`), secureStore.get(key)),
        // Writes are recorded for the secure store alone; a write to the preferences would not
        // appear in the log.
        set: (key, value) => (log.push(`write ${key}`), secureStore.set(key, value)),
      },
      deviceInfo: {
        ...deviceInfo,
        androidBuildId: () => (log.push('device id'), deviceInfo.androidBuildId()),
      },
    });
    return log;
  }

  // The calls are wrapped in functions so that they start after the recorder is installed. The
  // expected orders differ: login begins with the base URL, unregisterDevice with the token. For
  // both, the token is written last, once the answer is in.
  it.each<[string, () => Promise<unknown>, Reply, string[]]>([
    [
      'login',
      () => login(loginRequest()),
      json({ tokenValue: 'T' }),
      ['pref baseUrl', 'device id', 'pref installationid', 'write token'],
    ],
    [
      'unregisterDevice',
      () => unregisterDevice(),
      { status: 200 },
      ['secure token', 'device id', 'pref baseUrl', 'write token'],
    ],
    ['a search', () => getZipTicketMatch('Z'), json([]), ['pref baseUrl', 'secure token']],
    [
      'getAvailableValidationSettings',
      () => getAvailableValidationSettings(1),
      json(validationSettingsJson()),
      ['pref baseUrl', 'secure token'],
    ],
    [
      'validateParking',
      () => validateParking(validationItem()),
      { status: 200 },
      ['pref baseUrl', 'secure token'],
    ],
    [
      'getMobileAppSettings',
      () => getMobileAppSettings(),
      json(settingsJson()),
      ['pref installationid', 'pref baseUrl', 'secure token'],
    ],
    [
      'getValidationHistory',
      () => getValidationHistory(),
      json({ validations: [] }),
      ['pref installationid', 'pref baseUrl', 'secure token'],
    ],
  ])('%s', async (_name, call, reply, expected) => {
    server.respond(() => reply);
    // Has to come before the call, and after the test setup, whose own store accesses would
    // otherwise be in the log.
    const log = recordStoreAccess();
    await call();
    expect(log).toEqual(expected);
  });
});

describe('constructUrl', () => {
  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'a?b', 'a%3Fb'],
    ['a hash sign', 'a#b', 'a%23b'],
    ['a percent sign', '50%', '50%25'],
    ['a space', 'AB 123', 'AB%20123'],
    ['letters, digits and hyphens', 'AB-123-xyz', 'AB-123-xyz'],
    ['a non-ASCII letter', 'ÖÄ-1', '%C3%96%C3%84-1'],
  ])('keeps a value with %s in one path segment', async (_name, value, encoded) => {
    // Left raw, a question mark would start the query and a hash sign a fragment, which is not
    // sent at all: 'a#b' would then search for 'a'. The percent sign is escaped as well, so '50%'
    // becomes '50%25'.
    expect(await constructUrl('TicketSearch/', value)).toBe(
      `${server.baseUrl}/TicketSearch/${encoded}`,
    );
    server.respond(() => json([]));
    await getTicketMatch(value);
    // Checks the path that reached the server too, since fetch parses the URL once more and must
    // not change the escapes.
    expect(server.paths).toEqual([`/TicketSearch/${encoded}`]);
  });

  it.each([
    [42, '42'],
    [0, '0'],
    [1234567, '1234567'],
  ])('writes the integer id %p in decimal', async (id, text) => {
    // The id 0 guards against a test for truthiness, which would take it for a missing value and
    // leave the path without an id.
    expect(await constructUrl('MobileAppValidation/', id)).toBe(
      `${server.baseUrl}/MobileAppValidation/${text}`,
    );
  });

  it('appends nothing when there is no value', async () => {
    // The slash belongs to the endpoint name the caller passes, as in 'MobileAppValidation/' with
    // an id, so without a value none is added.
    expect(await constructUrl('MobileAppValidation')).toBe(`${server.baseUrl}/MobileAppValidation`);
  });

  it.each([2.5, NaN])('refuses the id %p', async (id) => {
    // Both are of type number and would otherwise end up in the path as the text '2.5' or 'NaN'.
    await expect(constructUrl('MobileAppValidation/', id)).rejects.toThrow();
  });
});

describe('returnTimeout', () => {
  it('is a 408 with the body "Timeout occurred!", the reason "Connection timeout." and no headers', () => {
    const response = returnTimeout();
    // 408 is the status that login and unregisterDevice report as a timeout when a server sends
    // it, so this response can be handled in the same way.
    expect(response.status).toBe(408);
    expect(response.text()).toBe('Timeout occurred!');
    expect(response.reasonPhrase).toBe('Connection timeout.');
    expect(response.headers).toEqual({});
  });
});
