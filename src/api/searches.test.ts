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
import { ApiFailureError, failureOf, type ApiFailure } from './apiFailure';
import {
  combineSearches,
  getCorvaleTicketMatch,
  getPellanTicketMatch,
  getPlateMatch,
  getScannedTicketMatch,
  getTicketMatch,
  getZipTicketMatch,
  PLATE_SEARCH_FAILED_LOG,
} from './searches';

const UUID = '3f2b8c1e-9a4d-4e2f-b6a1-0c5d7e8f9a1b';
const PELLAN = 'PK' + '1'.repeat(18);

serveApiTests();

const SEARCHES: [string, (code: string) => Promise<TicketMatch[]>, string][] = [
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
    expect(matches).toEqual([
      new TicketMatch(42, 'PT-1001', 'first', '6789', new Date(2021, 4, 1, 13, 5)),
      new TicketMatch(null, 'PT-1001', 'second', '6789', new Date(2021, 4, 1, 13, 5)),
    ]);
  });

  it.each<[string, Reply, TicketMatch[] | ApiFailure]>([
    ['200 with []', json([]), []],
    // A failed status is no empty answer: the search fails and says why.
    ['401', { status: 401 }, { kind: 'server', status: 401 }],
    ['404', { status: 404 }, { kind: 'server', status: 404 }],
    ['503', { status: 503 }, { kind: 'server', status: 503 }],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    ['500 with a JSON body', json([matchJson()], 500), { kind: 'server', status: 500 }],
  ])('answered %s yields %j', async (_label, reply, expected) => {
    server.respond(() => reply);
    expect(await runSearch(prefix, () => search('X')).catch(failureOf)).toEqual(expected);
  });

  it('fails as a time-out after 16 seconds without an answer', async () => {
    server.respond(() => 'hang');
    const extra = prefix === 'PlateSearch' ? 1000 : 0;
    const outcome = await afterTimeLimit(() => search('X').catch(failureOf), 16_000, extra);
    expect(outcome).toEqual({ kind: 'timeout' });
  });

  it('fails as no connection when the connection drops without an answer', async () => {
    server.respond(() => 'destroy');
    expect(await runSearch(prefix, () => search('X')).catch(failureOf)).toEqual({
      kind: 'offline',
    });
  });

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
  ])('fails as an unreadable answer for %s', async (_label, reply) => {
    server.respond(() => reply);
    expect(await runSearch(prefix, () => search('X')).catch(failureOf)).toEqual({
      kind: 'unreadable',
    });
  });
});

describe('getPlateMatch', () => {
  it.each<[string, Reply, boolean, TicketMatch[] | ApiFailure]>([
    ['404', { status: 404 }, true, { kind: 'server', status: 404 }],
    ['500', { status: 500 }, true, { kind: 'server', status: 500 }],
    ['200', json([]), false, []],
  ])(
    'answered %s looks at the answer only one second later (debug line: %p)',
    async (_label, reply, logs, outcome) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      server.respond(() => reply);
      installFakeClock();
      const setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
      const result = getPlateMatch('AB-1').catch(failureOf);
      await waitForPause(setTimeoutSpy, result);
      await jest.advanceTimersByTimeAsync(999);
      expect(await hasSettled(result)).toBe(false);
      expect(debug).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toEqual(outcome);
      if (logs) expect(debug).toHaveBeenCalledWith(PLATE_SEARCH_FAILED_LOG);
      else expect(debug).not.toHaveBeenCalled();
    },
  );

  it('logs the debug line after a time-out too', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.respond(() => 'hang');
    const outcome = await afterTimeLimit(
      () => getPlateMatch('AB-1').catch(failureOf),
      16_000,
      1000,
    );
    expect(outcome).toEqual({ kind: 'timeout' });
    expect(debug).toHaveBeenCalledWith(PLATE_SEARCH_FAILED_LOG);
  });
});

describe('getScannedTicketMatch', () => {
  const FALLBACK = ['TicketSearch', 'ZipSearch', 'PellanSearch', 'CorvaleSearch'];

  /** Answers each search by its segment; the first request gets `first`, later ones `later`. */
  function answerBySearch(first: Reply, later: (segment: string) => Reply): void {
    let count = 0;
    server.respond((request) => {
      const segment = request.url.split('/')[3]!;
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
      const matches = await getScannedTicketMatch(code);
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
      const matches = await getScannedTicketMatch('ABC:123456789');
      expect(matches.map((m) => m.ticketKey)).toEqual(FALLBACK);
      expect(server.paths[0]).toBe('/ZipSearch/123456789');
      expect([...server.paths.slice(1)].sort()).toEqual(
        FALLBACK.map((s) => `/${s}/123456789`).sort(),
      );
    },
  );

  it.each<[string, Reply, ApiFailure]>([
    ['a status', { status: 503 }, { kind: 'server', status: 503 }],
    ['a time-out', { status: 408 }, { kind: 'timeout' }],
  ])(
    'fails with the first search’s failure when every search fails with %s: nothing matched is not known',
    async (_name, reply, failure) => {
      server.respond(() => reply);
      expect(await getScannedTicketMatch('1234567890').catch(failureOf)).toEqual(failure);
      expect(server.requests).toHaveLength(5);
    },
  );

  it('keeps the matches of the others when some searches fail with a status', async () => {
    answerBySearch({ status: 503 }, (segment) =>
      segment === 'ZipSearch' ? json([matchJson({ ticketKey: 'zip' })]) : { status: 503 },
    );
    const matches = await getScannedTicketMatch('1234567890');
    expect(matches.map((m) => m.ticketKey)).toEqual(['zip']);
  });

  it('keeps every match of every search, without removing duplicates', async () => {
    answerBySearch(json([]), (segment) =>
      segment === 'PellanSearch'
        ? json([])
        : json([
            matchJson({ ticketKey: `${segment}-1` }),
            matchJson({ ticketKey: `${segment}-2` }),
          ]),
    );
    const matches = await getScannedTicketMatch('1234567890');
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
    expect(await getScannedTicketMatch(UUID)).toEqual([]);
    expect(server.requests).toHaveLength(5);
  });

  it("fails with the first search's error and runs no fallback", async () => {
    server.respond(() => json([matchJson({ timeIn: 'never' })]));
    await expect(getScannedTicketMatch('123456789')).rejects.toThrow('timeIn');
    expect(server.requests).toHaveLength(1);
  });

  it('raises a fallback error only after all four searches finished', async () => {
    answerBySearch(json([]), (segment) => {
      if (segment === 'ZipSearch') return json([matchJson({ propertyTenantId: 'x' })]);
      if (segment === 'PellanSearch') return 'hang';
      return json([matchJson()]);
    });
    const result = getScannedTicketMatch('1234567890');
    result.catch(() => undefined);
    await server.waitForRequests(5);
    expect(await hasSettled(result)).toBe(false);
    await server.answerHeld(json([]));
    await expect(result).rejects.toThrow('propertyTenantId');
  });

  it('raises the error of the first search in the fixed order', async () => {
    answerBySearch(json([]), (segment) => {
      if (segment === 'CorvaleSearch') return json([matchJson({ propertyTenantId: 'x' })]);
      if (segment === 'TicketSearch') return json([matchJson({ timeIn: 'never' })]);
      return json([]);
    });
    await expect(getScannedTicketMatch('1234567890')).rejects.toThrow('timeIn');
  });

  it('fails as no connection when one fallback search fails in transport, whatever the others found', async () => {
    answerBySearch(json([]), (segment) =>
      segment === 'PellanSearch' ? 'destroy' : json([matchJson()]),
    );
    expect(await getScannedTicketMatch('1234567890').catch(failureOf)).toEqual({
      kind: 'offline',
    });
    expect(server.requests).toHaveLength(5);
  });
});

describe('combineSearches', () => {
  const failed = (failure: ApiFailure) => Promise.reject(new ApiFailureError(failure));
  const found = (...keys: string[]) =>
    Promise.resolve(keys.map((key) => TicketMatch.fromJson(matchJson({ ticketKey: key }))));
  const server503 = { kind: 'server', status: 503 } as const;

  it.each<[string, () => Promise<TicketMatch[]>[], string[] | ApiFailure]>([
    ['matches of both, in order', () => [found('a'), found('b', 'c')], ['a', 'b', 'c']],
    ['nothing matched', () => [found(), found()], []],
    ['a failed status beside matches', () => [failed(server503), found('b')], ['b']],
    ['a failed status and nothing else', () => [failed(server503), found()], server503],
    [
      'a time-out first, then a status',
      () => [failed({ kind: 'timeout' }), failed(server503)],
      { kind: 'timeout' },
    ],
    [
      'no connection beside matches',
      () => [found('a'), failed({ kind: 'offline' })],
      { kind: 'offline' },
    ],
    [
      'an unreadable answer beside matches',
      () => [failed({ kind: 'unreadable' }), found('b')],
      { kind: 'unreadable' },
    ],
  ])('%s', async (_name, searches, expected) => {
    const outcome = await combineSearches(searches()).then(
      (matches) => matches.map((m) => m.ticketKey),
      failureOf,
    );
    expect(outcome).toEqual(expected);
  });
});
