/** @jest-environment node */
import { TicketMatch } from '../models/TicketMatch';
import {
  afterTimeLimit,
  hasSettled,
  runSearch,
  serveApiTests,
  server,
  waitForPause,
} from '../testing/apiTestServer';
import { installFakeClock, json, text, type Reply } from '../testing/localHttpServer';
import { matchJson } from '../testing/recordFixtures';
import {
  combineSearches,
  getCorvaleTicketMatch,
  getPellanTicketMatch,
  getPlateMatch,
  getScannedTicketMatch,
  getTicketMatch,
  getZipTicketMatch,
  PLATE_SEARCH_FAILED_LOG,
  type SearchResult,
} from './searches';

const UUID = '3f2b8c1e-9a4d-4e2f-b6a1-0c5d7e8f9a1b';
const PELLAN = 'PK' + '1'.repeat(18);

serveApiTests();

/**
 * Each row pairs a search with the path segment it must request. All five decode their answer
 * through `matchesOf`, so the whole block below runs once for every row; the segment also tells
 * the plate search apart, which settles a second later than the others.
 */
const SEARCHES: [string, (code: string) => Promise<SearchResult>, string][] = [
  ['getTicketMatch', getTicketMatch, 'TicketSearch'],
  ['getZipTicketMatch', getZipTicketMatch, 'ZipSearch'],
  ['getPellanTicketMatch', getPellanTicketMatch, 'PellanSearch'],
  ['getCorvaleTicketMatch', getCorvaleTicketMatch, 'CorvaleSearch'],
  ['getPlateMatch', getPlateMatch, 'PlateSearch'],
];

describe.each(SEARCHES)('%s', (_name, search, prefix) => {
  it('yields the matches of a 200 answer in order, extra keys ignored', async () => {
    server.respond(() =>
      json([
        matchJson({ ticketKey: 'first', extra: true }),
        matchJson({ ticketKey: 'second', propertyTenantId: null }),
      ]),
    );
    const matches = await runSearch(prefix, () => search('CODE-1'));
    expect(server.paths).toEqual([`/${prefix}/CODE-1`]);
    // Months count from 0, so 4 is May. The first match keeps its tenant id 42 and the second its
    // null, which shows that null is a legal value there, unlike the string refused further down.
    expect(matches).toEqual({
      kind: 'ok',
      data: [
        new TicketMatch(42, 'PT-1001', 'first', '6789', new Date(2021, 4, 1, 13, 5)),
        new TicketMatch(null, 'PT-1001', 'second', '6789', new Date(2021, 4, 1, 13, 5)),
      ],
    });
  });

  // Only a 200 is decoded: the 500 row carries a well-formed match that must be ignored. A 408
  // sent by the server ends as `timeout`, the same kind as a time limit reached on the phone, and
  // a dropped connection is `offline` because `exchange` turns a failed `send` into `NO_ANSWER`.
  it.each<[string, Reply, SearchResult]>([
    ['200 with []', json([]), { kind: 'ok', data: [] }],
    ['401', { status: 401 }, { kind: 'refused' }],
    ['404', { status: 404 }, { kind: 'server', status: 404, reason: 'Not Found' }],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    [
      '500 with a JSON body',
      json([matchJson()], 500),
      { kind: 'server', status: 500, reason: 'Internal Server Error' },
    ],
    ['a dropped connection', 'destroy', { kind: 'offline' }],
  ])('yields no matches when answered %s', async (_label, reply, expected) => {
    server.respond(() => reply);
    expect(await runSearch(prefix, () => search('X'))).toEqual(expected);
  });

  it('times out after 16 seconds', async () => {
    server.respond(() => 'hang');
    const extra = prefix === 'PlateSearch' ? 1000 : 0;
    expect(await afterTimeLimit(() => search('X'), 16_000, extra)).toEqual({ kind: 'timeout' });
  });

  // One bad element spoils the whole list: in the rows with a valid match before the bad one,
  // decoding throws at the second element and the first is not handed out as a partial result.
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
  ])('is unreadable for %s', async (_label, reply) => {
    server.respond(() => reply);
    expect(await runSearch(prefix, () => search('X'))).toEqual({ kind: 'unreadable' });
  });
});

describe('getPlateMatch', () => {
  // The last column says whether the debug line is due. It is written only for an `HttpResponse`
  // whose status is not 200, so the dropped connection, which yields no response at all, stays
  // silent although the search failed.
  it.each<[string, Reply, SearchResult['kind'], boolean]>([
    ['404', { status: 404 }, 'server', true],
    ['500', { status: 500 }, 'server', true],
    ['200', json([]), 'ok', false],
    ['a dropped connection', 'destroy', 'offline', false],
  ])(
    'answered %s looks at the answer only one second later (%s; debug line: %p)',
    async (_label, reply, kind, logs) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      server.respond(() => reply);
      // The fake clock goes in before the spy: installing it afterwards would replace the global
      // `setTimeout`, and the spy would no longer see the calls.
      installFakeClock();
      const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
      const result = getPlateMatch('AB-1');
      // The clock may move only once the pause has been scheduled; milliseconds advanced before
      // that would not count towards it, and the 999 + 1 split below would miss the boundary.
      await waitForPause(setTimeoutSpy, result);
      await jest.advanceTimersByTimeAsync(999);
      expect(await hasSettled(result)).toBe(false);
      expect(debug).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect((await result).kind).toBe(kind);
      if (logs) expect(debug).toHaveBeenCalledWith(PLATE_SEARCH_FAILED_LOG);
      else expect(debug).not.toHaveBeenCalled();
    },
  );

  it('logs the debug line after a time-out too', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => getPlateMatch('AB-1'), 16_000, 1000)).toEqual({
      kind: 'timeout',
    });
    expect(debug).toHaveBeenCalledWith(PLATE_SEARCH_FAILED_LOG);
  });
});

describe('getScannedTicketMatch', () => {
  // The order of the combined matches, which is that of the `Promise.all` list in
  // `getScannedTicketMatch` and not the order in which answers arrive.
  const FALLBACK = ['TicketSearch', 'ZipSearch', 'PellanSearch', 'CorvaleSearch'];

  /** Answers each search by its segment; the first request gets `first`, later ones `later`. */
  function answerBySearch(first: Reply, later: (segment: string) => Reply): void {
    let count = 0;
    server.respond((request) => {
      // With a base path of two segments, splitting `/a/b/ZipSearch/1` at the slashes gives an
      // empty text, `a`, `b`, and then the search at index 3.
      const segment = request.url.split('/')[3]!;
      // Counting is enough to find the first request, since the fallback searches start only after
      // its answer has been read.
      return count++ === 0 ? first : later(segment);
    });
  }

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
      expect(keys(await getScannedTicketMatch(code))).toEqual(['only']);
      expect(server.paths).toEqual([`/${path}`]);
    },
  );

  // None of these results ends the lookup: an empty list and a refused, timed-out or failed search
  // all leave room for another search to match.
  it.each<[string, Reply]>([
    ['finds nothing', json([])],
    ['is answered 500', { status: 500 }],
    ['is answered 401', { status: 401 }],
    ['is answered 408', { status: 408 }],
  ])(
    'falls back to all four searches when the first %s, concatenated in fixed order',
    async (_name, first) => {
      answerBySearch(first, (segment) => json([matchJson({ ticketKey: segment })]));
      expect(keys(await getScannedTicketMatch('ABC:123456789'))).toEqual(FALLBACK);
      expect(server.paths[0]).toBe('/ZipSearch/123456789');
      // The four fallback requests run at once and may arrive in any order, so both sides are
      // sorted; only the first request has a fixed place. The nine-character code goes to
      // `ZipSearch` twice, once alone and once among the four.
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
    expect(keys(await getScannedTicketMatch('1234567890'))).toEqual([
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
    expect(await getScannedTicketMatch(UUID)).toEqual({ kind: 'ok', data: [] });
    expect(server.requests).toHaveLength(5);
  });

  it.each<[string, Reply, SearchResult]>([
    ['is unreadable', json([matchJson({ timeIn: 'never' })]), { kind: 'unreadable' }],
    ['gets no answer', 'destroy', { kind: 'offline' }],
  ])('ends with the first search when it %s, and runs no fallback', async (_n, reply, expected) => {
    server.respond(() => reply);
    expect(await getScannedTicketMatch('123456789')).toEqual(expected);
    expect(server.requests).toHaveLength(1);
  });

  it('ends unreadable only after all four fallback searches finished', async () => {
    answerBySearch(json([]), (segment) => {
      if (segment === 'ZipSearch') return json([matchJson({ propertyTenantId: 'x' })]);
      if (segment === 'PellanSearch') return 'hang';
      return json([matchJson()]);
    });
    const result = getScannedTicketMatch('1234567890');
    // The unreadable answer of `ZipSearch` is a resolved value, not a rejection, so `Promise.all`
    // still waits for `PellanSearch`, whose answer the server holds back until `answerHeld`.
    await server.waitForRequests(5);
    expect(await hasSettled(result)).toBe(false);
    await server.answerHeld(json([]));
    expect(await result).toEqual({ kind: 'unreadable' });
  });

  it('ends with the first fallback search in the fixed order that ends the lookup', async () => {
    // Both kinds of ending result are present; `offline` wins because `TicketSearch` stands before
    // `CorvaleSearch` in the list, not because of its kind.
    answerBySearch(json([]), (segment) => {
      if (segment === 'CorvaleSearch') return json([matchJson({ propertyTenantId: 'x' })]);
      if (segment === 'TicketSearch') return 'destroy';
      return json([]);
    });
    expect(await getScannedTicketMatch('1234567890')).toEqual({ kind: 'offline' });
  });

  it('ends offline when one fallback search gets no answer, whatever the others found', async () => {
    answerBySearch(json([]), (segment) =>
      segment === 'PellanSearch' ? 'destroy' : json([matchJson()]),
    );
    expect(await getScannedTicketMatch('1234567890')).toEqual({ kind: 'offline' });
    expect(server.requests).toHaveLength(5);
  });
});

describe('combineSearches', () => {
  const found = (...ticketKeys: string[]): SearchResult => ({
    kind: 'ok',
    data: ticketKeys.map((key) => TicketMatch.fromJson(matchJson({ ticketKey: key }))),
  });
  const NONE: SearchResult = { kind: 'ok', data: [] };
  const FAILED: SearchResult = { kind: 'server', status: 503, reason: 'Service Unavailable' };

  // The rows follow the precedence: an ending result, then matches, then the first failure, then
  // an empty list. In the failure row `NONE` comes first but is `ok`, so the 503 is returned and
  // the later `refused` is not.
  it.each<[string, SearchResult[], SearchResult]>([
    ['no searches', [], NONE],
    ['lists, concatenated in order', [found('a'), NONE, found('b', 'c')], found('a', 'b', 'c')],
    ['matches beside failed searches', [FAILED, found('a'), { kind: 'timeout' }], found('a')],
    ['the first failure when nothing matched', [NONE, FAILED, { kind: 'refused' }], FAILED],
    ['no answer over matches', [found('a'), { kind: 'offline' }], { kind: 'offline' }],
    [
      'the first of no answer and an unreadable one',
      [FAILED, { kind: 'unreadable' }, { kind: 'offline' }],
      { kind: 'unreadable' },
    ],
  ])('of %s', (_name, results, expected) => {
    expect(combineSearches(results)).toEqual(expected);
  });
});

/** The ticket keys of an `ok` result; fails the test for any other. */
function keys(result: SearchResult): (string | null)[] {
  if (result.kind !== 'ok') throw new Error(`not ok: ${result.kind}`);
  return result.data.map((m) => m.ticketKey);
}
