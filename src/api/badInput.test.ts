/** @jest-environment node */
/**
 * Codes and plates as users and scanners deliver them: each search sends
 * exactly one request whose last path segment carries the (cleaned) value,
 * percent-encoded so that nothing in it can reach another endpoint.
 */
import * as fc from 'fast-check';

import { installPlatform } from '../platform';
import { createMemoryDeviceInfo } from '../testing/memoryPlatform';
import * as LocalStorageService from '../storage/localStorageService';
import {
  runToEnd,
  watchUnhandledRejections,
  withRecordedNodeFetch,
  type Outcome,
} from '../testing/apiDriver';
import { fuzzRuns, fuzzTimeoutMs } from '../testing/fuzzRuns';
import { BASE_PATH, installFakeClock, json, TestServer } from '../testing/localHttpServer';
import { matchJson } from '../testing/recordFixtures';
import {
  getCorvaleTicketMatch,
  getPellanTicketMatch,
  getPlateMatch,
  getScannedTicketMatch,
  getTicketMatch,
  getZipTicketMatch,
} from './searches';

/**
 * Also sets the property test's time limit, so the limit goes with the number of runs.
 */
const RUNS = fuzzRuns(150);

const server = new TestServer();
/**
 * Records the URLs the client asks for, to be compared with the paths the server receives.
 */
const fetches = withRecordedNodeFetch();
const unhandled = watchUnhandledRejections();

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  installPlatform({
    deviceInfo: createMemoryDeviceInfo('android', { androidBuildId: 'QP1A.190711.020' }),
  });
  // The base URL is read here, after `beforeAll` has started the server.
  await LocalStorageService.setBaseUrl(server.baseUrl);
  await LocalStorageService.setToken('token-1');
  await fresh();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A rejection that nobody handled fails the test, even when the search's own outcome was as
  // expected.
  expect(unhandled.reasons).toEqual([]);
});

/**
 * Empties both records, the server's requests and the client's URLs, because `received` reads them
 * by the same index. Fetches still under way are waited for before their URLs are cleared.
 */
async function fresh(): Promise<void> {
  server.reset();
  await fetches.settle();
  fetches.clear();
}

/** Runs a search to its end (the plate search's pause on the fake clock). */
async function runSearch<T>(call: () => Promise<T>): Promise<Outcome<T>> {
  // The fake clock covers just this one search. The `finally` gives the real timers back even when
  // the run throws, which matters where one test calls this many times.
  installFakeClock();
  try {
    return await runToEnd(call, fetches, () => 0);
  } finally {
    jest.useRealTimers();
  }
}

const CODE_SEARCHES = ['TicketSearch', 'ZipSearch', 'PellanSearch', 'CorvaleSearch'];

/** The request's endpoint and its value, read back from what the server received. */
function received(index: number): { endpoint: string; value: string; segment: string } {
  // The index must name the same request in the server's list and in the client's.
  const path = server.requests[index]!.url;
  expect(path.startsWith(`${BASE_PATH}/`)).toBe(true);
  // The added 1 skips the slash after the base path: "/TicketSearch/AB%2F123" gives the endpoint
  // "TicketSearch" and the segment "AB%2F123". An empty value leaves "TicketSearch/", whose
  // segment is the empty string, not undefined.
  const [endpoint, segment, ...more] = path.slice(BASE_PATH.length + 1).split('/');
  // Exactly two segments under the base path: the endpoint and the value.
  expect(more).toEqual([]);
  // A raw "?" or "#" would end the path and cut the value short.
  expect(segment).not.toMatch(/[/?#]/);
  // The client fetched exactly the path the server got (no dot segment folded away).
  expect(new URL(fetches.urls[index]!).pathname).toBe(path);
  // Decoded exactly once: the text "%2F%3F" has to travel as "%252F%253F" to come back unchanged.
  // Had its percent signs been sent as they are, this would give "/?" and the comparison would
  // fail.
  return { endpoint: endpoint!, segment: segment!, value: decodeURIComponent(segment!) };
}

const SEARCHES: [string, (value: string) => Promise<unknown>, string][] = [
  ['getTicketMatch', getTicketMatch, 'TicketSearch'],
  ['getZipTicketMatch', getZipTicketMatch, 'ZipSearch'],
  ['getPellanTicketMatch', getPellanTicketMatch, 'PellanSearch'],
  ['getCorvaleTicketMatch', getCorvaleTicketMatch, 'CorvaleSearch'],
  ['getPlateMatch', getPlateMatch, 'PlateSearch'],
];

const INPUTS: [string, string][] = [
  ['a slash', 'AB/123'],
  ['a question mark', 'AB?x=1'],
  ['a hash sign', '#123'],
  ['a percent sign', '100%'],
  ['an escape sequence as text', '%2F%3F'],
  ['spaces', ' AB 123 '],
  ['emoji', '🚗 AB-1 🅿️'],
  ['2,000 characters', 'X'.repeat(2000)],
  ['2,000 characters of "/", "?", "#", "%" and spaces', '/?#% '.repeat(400)],
  ['1,000 emoji (2,000 UTF-16 units)', '🚗'.repeat(1000)],
  ['a lone ":"', ':'],
  ['the empty text', ''],
  ['a backslash and control characters', 'A\\B\t\n\r\u0000'],
  ['a dot inside a value', 'AB.12'],
];

/** Values that a URL would fold away as "this" or "the parent" segment. */
const DOT_SEGMENTS: [string, string][] = [
  ['a lone dot', '.'],
  ['two dots', '..'],
];

describe.each(SEARCHES)('%s', (_name, search, endpoint) => {
  it.each(INPUTS)('sends %s as one encoded path segment of one request', async (_label, value) => {
    // A 404 needs no record in its body, so these cases depend on the path alone. The length check
    // also shows that a failed search isn't repeated.
    server.respond(() => ({ status: 404 }));
    const outcome = await runSearch(() => search(value));
    expect(outcome).toEqual({ value: { kind: 'server', status: 404, reason: 'Not Found' } });
    expect(server.requests).toHaveLength(1);
    expect(received(0)).toMatchObject({ endpoint, value });
  });

  it.each(DOT_SEGMENTS)(
    'fails before sending for %s, which no path segment can carry',
    async (_label, value) => {
      // The server would answer with a match, so a search that did send would end with a value
      // instead of an error.
      server.respond(() => json([matchJson()]));
      const outcome = await runSearch(() => search(value));
      expect(outcome).toHaveProperty('error');
      // Checked on the client's side as well, since a folded URL would still be a request, just to
      // another path: "TicketSearch/.." leads back to the base path.
      expect(fetches.urls).toEqual([]);
      expect(server.requests).toEqual([]);
    },
  );

  it('fails before sending for a text with a lone surrogate, which has no UTF-8 form', async () => {
    const outcome = await runSearch(() => search('AB\uD800'));
    expect(outcome).toHaveProperty('error');
    expect(server.requests).toEqual([]);
  });
});

describe('getScannedTicketMatch', () => {
  /** What the search sends: the text after the first ":" when there is one. */
  const cleaned = (text: string) => (text.includes(':') ? text.slice(text.indexOf(':') + 1) : text);
  // Only the first colon separates, so "QR:a:b:c" is searched as "a:b:c". Both "QR:" and the lone
  // ":" become the empty text, which is still sent.
  const SCANNED: [string, string][] = [
    ...INPUTS,
    ['a QR prefix before a slash', 'QR:AB/12'],
    ['a QR prefix and more colons', 'QR:a:b:c'],
    ['a QR prefix and nothing after it', 'QR:'],
  ];

  it.each(SCANNED)(
    'searches %s with one request when the first search finds it',
    async (_label, text) => {
      // One match is enough to end the search, so the four fallback searches must not start.
      server.respond(() => json([matchJson()]));
      const outcome = await runSearch(() => getScannedTicketMatch(text));
      expect(outcome).toMatchObject({ value: { kind: 'ok', data: [expect.anything()] } });
      expect(server.requests).toHaveLength(1);
      const first = received(0);
      // Which search goes first depends on the kind the text is parsed as; this test accepts any
      // of the four.
      expect(CODE_SEARCHES).toContain(first.endpoint);
      expect(first.value).toBe(cleaned(text));
    },
  );

  it.each(SCANNED)(
    'searches %s once more with each of the four code searches when the first finds nothing',
    async (_label, text) => {
      server.respond(() => json([]));
      const outcome = await runSearch(() => getScannedTicketMatch(text));
      expect(outcome).toEqual({ value: { kind: 'ok', data: [] } });
      // One search of the parsed kind plus four in the fallback. The first kind is asked again, so
      // its endpoint appears twice.
      expect(server.requests).toHaveLength(5);
      const all = server.requests.map((_r, i) => received(i));
      expect(all.map((r) => r.value)).toEqual(all.map(() => cleaned(text)));
      // The first request is left out, and both sides are sorted because the order in which the
      // fallback's requests arrive is not part of the check. The spread keeps `sort` from
      // reordering the shared list.
      expect(
        all
          .slice(1)
          .map((r) => r.endpoint)
          .sort(),
      ).toEqual([...CODE_SEARCHES].sort());
    },
  );

  // The dot check has to see the value after the prefix is gone: "QR:.." as a whole would make an
  // ordinary segment, but its value ".." would not.
  it.each([
    ['two dots', '..'],
    ['a QR prefix before two dots', 'QR:..'],
    ['a QR prefix before a dot', 'QR:.'],
  ])('fails before sending for %s', async (_label, text) => {
    server.respond(() => json([]));
    const outcome = await runSearch(() => getScannedTicketMatch(text));
    expect(outcome).toHaveProperty('error');
    expect(server.requests).toEqual([]);
  });
});

describe.each([
  ['getPlateMatch', getPlateMatch, 'PlateSearch'],
  ['getTicketMatch', getTicketMatch, 'TicketSearch'],
] as const)('%s of any text', (_name, search, endpoint) => {
  it(
    'sends one request whose last segment decodes to the text, or none for a dot segment',
    async () => {
      // The first two generators range widely over Unicode, without lone surrogates, which could
      // not be sent. The third builds short texts from characters that mean something in a URL,
      // which makes "." and ".." likely to turn up.
      const texts = fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.string({ unit: 'grapheme', maxLength: 30 }),
        fc.string({
          unit: fc.constantFrom('/', '?', '#', '%', ' ', '.', ':', '🚗', 'Ö', 'a'),
          maxLength: 12,
        }),
      );
      await fc.assert(
        fc.asyncProperty(texts, async (text) => {
          // `beforeEach` runs once for the whole property, not for each text. Without this, the
          // second text would already find two requests recorded.
          await fresh();
          server.respond(() => json([]));
          const outcome = await runSearch(() => search(text));
          // Only a text that is exactly one or two dots is refused; "..." or "a.." must arrive
          // like any other value.
          if (text === '.' || text === '..') {
            expect(outcome).toHaveProperty('error');
            expect(server.requests).toEqual([]);
            return;
          }
          expect(outcome).toEqual({ value: { kind: 'ok', data: [] } });
          expect(server.requests).toHaveLength(1);
          expect(received(0)).toMatchObject({ endpoint, value: text });
        }),
        { numRuns: RUNS },
      );
    },
    fuzzTimeoutMs(RUNS),
  );
});
