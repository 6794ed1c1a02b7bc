/** @jest-environment node */
/**
 * The password, its digest and the bearer token stay out of every log line,
 * error message and URL, and nothing at all is sent to a server address the
 * app does not accept.
 */
import { createHash } from 'crypto';
import { format } from 'util';

import { MobileAuth } from '../models/MobileAuth';
import { ValidationItem } from '../models/ValidationItem';
import { installPlatform } from '../platform';
import { createMemoryDeviceInfo } from '../testing/memoryPlatform';
import * as LocalStorageService from '../storage/localStorageService';
import {
  errorTexts,
  runToEnd,
  type Outcome,
  watchUnhandledRejections,
  withRecordedNodeFetch,
} from '../testing/apiDriver';
import { installFakeClock, json, TestServer, text, type Reply } from '../testing/localHttpServer';
import { settingsJson, validationSettingsJson } from '../testing/recordFixtures';
import { getValidationHistory } from './history';
import { login, unregisterDevice } from './login';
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

const PASSWORD = 'Pässwört-S3cret!';
/**
 * The digest covers the UTF-8 bytes. With `ä` and `ö` in the password another encoding would give
 * other hex digits, and the checks below would look for the wrong text.
 */
const PASSWORD_MD5 = createHash('md5').update(PASSWORD, 'utf8').digest('hex');
const STORED_TOKEN = 'stored-token-Zq81';
const SERVER_TOKEN = 'server-token-Kx47';
const SECRETS = {
  password: PASSWORD,
  'password digest': PASSWORD_MD5,
  'stored token': STORED_TOKEN,
  'new token': SERVER_TOKEN,
};

const server = new TestServer();
const fetches = withRecordedNodeFetch();
const unhandled = watchUnhandledRejections();

beforeAll(() => server.start());
afterAll(() => server.stop());

const CONSOLE_METHODS = ['log', 'debug', 'info', 'warn', 'error'] as const;
let consoleLines: string[];

beforeEach(async () => {
  consoleLines = [];
  for (const method of CONSOLE_METHODS) {
    // The spies write to whatever array `consoleLines` holds at the time, so the fresh one of each
    // test is filled. `format` spells out arguments as the console would, which brings text inside
    // objects and errors into the search.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(`${method}: ${format(...args)}`);
    });
  }
  installPlatform({
    deviceInfo: createMemoryDeviceInfo('android', { androidBuildId: 'QP1A.190711.020' }),
  });
  await LocalStorageService.set('installationId', '0b6f7c2e-3d4a-4b5c-8d9e-0f1a2b3c4d5e');
  await LocalStorageService.setBaseUrl(server.baseUrl);
  await LocalStorageService.setToken(STORED_TOKEN);
  server.reset();
  // Fetches still under way from an earlier test have to end before the record is cleared, or they
  // would be counted here.
  await fetches.settle();
  fetches.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Checked last, so that a failure here does not leave the fake timers or the console spies in
  // place for the next test.
  expect(unhandled.reasons).toEqual([]);
});

function clerkLogin(): Promise<unknown> {
  return login(new MobileAuth({ facilityId: 'F-100', username: 'clerk7', password: PASSWORD }));
}

/** Answers every request with `reply`. */
function answer(reply: Reply): void {
  server.respond(() => reply);
}

/** A base URL on loopback where nothing listens: the connection is refused. */
async function refusedBaseUrl(): Promise<string> {
  const closed = new TestServer();
  await closed.start();
  const url = closed.baseUrl;
  await closed.stop();
  return url;
}

/** Runs the calls in order on the fake clock; returns what each ended with. */
async function runAll(calls: (() => Promise<unknown>)[]): Promise<Outcome<unknown>[]> {
  const outcomes: Outcome<unknown>[] = [];
  installFakeClock();
  try {
    // One call ends before the next begins, which matters when a login changes the stored token.
    // The server's open requests are passed as a function so that they are read at the time of
    // use.
    for (const call of calls) outcomes.push(await runToEnd(call, fetches, () => server.heldOpen));
  } finally {
    jest.useRealTimers();
  }
  return outcomes;
}

/**
 * A rejected call counts as `error`, a settled one as its result's kind, so a refused address can
 * be told from `offline`.
 */
const kinds = (outcomes: Outcome<unknown>[]) =>
  outcomes.map((o) => ('error' in o ? 'error' : (o.value as { kind: string }).kind));

/** The places a secret must never reach, with what each holds. */
function exposures(outcomes: Outcome<unknown>[]): Record<string, string[]> {
  // URLs are taken from both ends, the fetch calls and the server, and searched raw and decoded:
  // in a URL the `ä` of the password would read `%C3%A4` and escape a plain text search.
  const urls = [...fetches.urls, ...server.requests.map((r) => r.url)];
  return {
    'console output': consoleLines,
    'error messages': outcomes.flatMap((o) => ('error' in o ? errorTexts(o.error) : [])),
    results: outcomes.flatMap((o) => ('value' in o ? [JSON.stringify(o.value) ?? ''] : [])),
    'request URLs': [...urls, ...urls.map((u) => decodeURIComponent(u))],
  };
}

describe('no secret in a log line, an error message or a URL', () => {
  // Each scenario asserts what its calls led to before it returns; without that, calls that broke
  // off early would expose nothing and pass.
  it.each<[string, () => Promise<Outcome<unknown>[]>]>([
    [
      'a login, then a settings call',
      async () => {
        answer(json({ tokenValue: SERVER_TOKEN }));
        const outcomes = await runAll([clerkLogin]);
        // With the new token stored, the settings call that follows runs under it.
        expect(await LocalStorageService.getToken()).toBe(SERVER_TOKEN);
        answer(json(settingsJson()));
        outcomes.push(...(await runAll([() => getMobileAppSettings()])));
        expect(kinds(outcomes)).toEqual(['ok', 'ok']);
        return outcomes;
      },
    ],
    [
      'a plate search that fails',
      async () => {
        answer({ status: 404 });
        const outcomes = await runAll([() => getPlateMatch('AB-123')]);
        // The one diagnostic line is there, so the console is being read.
        expect(consoleLines).toEqual(['debug: ERROR DURING GETPLATEMATCH']);
        return outcomes;
      },
    ],
    [
      'requests whose connection is refused',
      async () => {
        await LocalStorageService.setBaseUrl(await refusedBaseUrl());
        const item = ValidationItem.fromJson(validationSettingsJson());
        const outcomes = await runAll([
          clerkLogin,
          () => getTicketMatch('T-1'),
          () => getMobileAppSettings(),
          () => validateParking(item),
          () => unregisterDevice(),
        ]);
        expect(kinds(outcomes)).toEqual(['offline', 'offline', 'offline', 'offline', 'offline']);
        return outcomes;
      },
    ],
    [
      'requests that time out',
      async () => {
        answer('hang');
        // With limits of 16, 16 and 25 seconds these three would take 57 seconds one after
        // another; the fake clock of `runAll` avoids the wait.
        const outcomes = await runAll([
          clerkLogin,
          () => getMobileAppSettings(),
          () => getValidationHistory(),
        ]);
        expect(kinds(outcomes)).toEqual(['timeout', 'timeout', 'timeout']);
        expect(server.requests).toHaveLength(3);
        return outcomes;
      },
    ],
    [
      'logins answered 200 with the token in a body that is no JSON object',
      async () => {
        // Each body breaks JSON in another way: a bare word, an unclosed string, a trailing comma,
        // text before and text after the object. Parsers may quote their input in the error
        // message, which is how a token could reach an error text.
        const bodies = [
          SERVER_TOKEN,
          `"${SERVER_TOKEN}`,
          `{"tokenValue":"${SERVER_TOKEN}",}`,
          `x{"tokenValue":"${SERVER_TOKEN}"}`,
          `{"tokenValue":"${SERVER_TOKEN}"} x`,
        ];
        const outcomes: Outcome<unknown>[] = [];
        for (const body of bodies) {
          answer(text(200, body));
          outcomes.push(...(await runAll([clerkLogin])));
        }
        expect(kinds(outcomes)).toEqual(bodies.map(() => 'unreadable'));
        // An unreadable login answer must leave the earlier login's token in place.
        expect(await LocalStorageService.getToken()).toBe(STORED_TOKEN);
        return outcomes;
      },
    ],
  ])('%s', async (_name, scenario) => {
    const outcomes = await scenario();
    for (const [place, texts] of Object.entries(exposures(outcomes))) {
      for (const [secret, value] of Object.entries(SECRETS)) {
        // Four places times four secrets make sixteen checks a scenario. Place and secret are part
        // of the compared object, so a failure names them and lists the texts concerned.
        expect({ place, secret, found: texts.filter((t) => t.includes(value)) }).toEqual({
          place,
          secret,
          found: [],
        });
      }
    }
  });
});

describe('a base URL that is not https and not loopback', () => {
  // The list covers other schemes, hosts that only begin like loopback, numeric addresses outside
  // the loopback range, and URLs with a user name, which are refused even with https. A backslash
  // counts as a slash in an http URL, so the host ends there and a loopback address after it is
  // only part of the path.
  const BAD_BASE_URLS = [
    'http://example.com/vantelapi/api',
    'HTTP://EXAMPLE.COM/vantelapi/api',
    'ftp://127.0.0.1/vantelapi/api',
    'ws://127.0.0.1/vantelapi/api',
    'javascript:alert(1)//127.0.0.1/vantelapi/api',
    'file:///vantelapi/api',
    'data:text/plain,127.0.0.1',
    'http://127.0.0.1.evil.com/vantelapi/api',
    'http://localhost.evil.com/vantelapi/api',
    'http://127.0.0.1@evil.com/vantelapi/api',
    'http://evil.com\\@127.0.0.1/vantelapi/api',
    'http://127.0.0.1\\@evil.example/vantelapi/api',
    'https://user@127.0.0.1/vantelapi/api',
    'https://user:pw@validate.example/vantelapi/api',
    'http://user@localhost/vantelapi/api',
    'http://0.0.0.0/vantelapi/api',
    'http://128.0.0.1/vantelapi/api',
    '//127.0.0.1/vantelapi/api',
    '',
  ];
  const item = () => ValidationItem.fromJson(validationSettingsJson());
  const OPERATIONS: [string, () => Promise<unknown>][] = [
    ['login', clerkLogin],
    ['unregisterDevice', () => unregisterDevice()],
    ['getTicketMatch', () => getTicketMatch('T-1')],
    ['getZipTicketMatch', () => getZipTicketMatch('123456789')],
    ['getPellanTicketMatch', () => getPellanTicketMatch('PK1')],
    ['getCorvaleTicketMatch', () => getCorvaleTicketMatch('C-1')],
    ['getPlateMatch', () => getPlateMatch('AB-123')],
    ['getScannedTicketMatch', () => getScannedTicketMatch('QR:1234567890')],
    ['getAvailableValidationSettings', () => getAvailableValidationSettings(42)],
    ['validateParking', () => validateParking(item())],
    ['getMobileAppSettings', () => getMobileAppSettings()],
    ['checkLogin', () => checkLogin()],
    ['getValidationHistory', () => getValidationHistory()],
  ];

  it.each(BAD_BASE_URLS)(
    '%j makes every operation fail before anything is fetched',
    async (baseUrl) => {
      await LocalStorageService.setBaseUrl(baseUrl);
      answer(json([]));
      for (const [name, call] of OPERATIONS) {
        // The refusal must be a rejection: `checkBaseUrl` throws outside the `try` in `exchange`,
        // and `constructUrl` throws even earlier. An `offline` result would mean that the address
        // had been accepted and the transport had failed.
        expect({ name, ended: kinds(await runAll([call])) }).toEqual({ name, ended: ['error'] });
      }
      expect(fetches.urls).toEqual([]);
      expect(server.requests).toEqual([]);
      // Neither the login nor the unregistering may touch the stored token when its request was
      // refused.
      expect(await LocalStorageService.getToken()).toBe(STORED_TOKEN);
    },
  );

  it.each([
    'http://127.0.0.1:1/vantelapi/api',
    'http://localhost:1/vantelapi/api',
    'http://[::1]:1/vantelapi/api',
    'https://example.com/vantelapi/api',
  ])('lets %j through to the transport', async (baseUrl) => {
    // The fetch is made (and fails or is stopped here): the address itself was accepted.
    const g = globalThis as { fetch: typeof fetch };
    // `exchange` turns this rejection into `offline`, in contrast to the `error` expected for
    // refused addresses. With `fetch` replaced no connection is attempted, so the https host is
    // not contacted.
    const spy = jest.spyOn(g, 'fetch').mockRejectedValue(new TypeError('offline'));
    await LocalStorageService.setBaseUrl(baseUrl);
    expect(await getTicketMatch('T-1')).toEqual({ kind: 'offline' });
    expect(spy.mock.calls.map(([url]) => String(url))).toEqual([`${baseUrl}/TicketSearch/T-1`]);
  });
});
