/** @jest-environment node */
import { afterTimeLimit, serveApiTests, server } from '../testing/apiTestServer';
import { json, type Reply } from '../testing/localHttpServer';
import { historyRowJson } from '../testing/recordFixtures';
import type { MobileValHistory } from '../models/MobileValHistory';
import { getValidationHistory, type HistoryResult } from './history';

// The tests below run `getValidationHistory` against the local `server`, from building the request
// to the finished `HistoryResult`. Each sets the reply with `server.respond` before it makes the
// call.
serveApiTests();

describe('getValidationHistory', () => {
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
    const rows = okRows(await getValidationHistory());
    // 13:05 becomes 01:05 PM, and half past midnight becomes 12:30 AM, since hour 0 is written as
    // 12. `sentTime` keeps the text as the server sent it.
    expect(
      rows.map((v) => [v.ticketNumber, v.validationTime, v.validationSuccessful, v.sentTime]),
    ).toEqual([
      ['A', '2021-05-01 - 01:05 PM', true, '2021-05-01T13:05:00'],
      ['B', '2021-05-01 - 12:30 AM', false, '2021-05-01T00:30:00'],
    ]);
  });

  // The 500 case carries a valid row to show that rows count only in a 200 answer. A missing list
  // becomes `[]` through the `??` in `historyOf`. A 408 from the server has the same result as the
  // app's own time limit, for which `send` stands in a 408 too.
  it.each<[string, Reply, HistoryResult]>([
    ['200 with []', json({ validations: [] }), { kind: 'ok', data: [] }],
    ['200 without "validations"', json({ operationSuccessful: true }), { kind: 'ok', data: [] }],
    ['401', { status: 401 }, { kind: 'refused' }],
    ['503', { status: 503 }, { kind: 'server', status: 503, reason: 'Service Unavailable' }],
    [
      '500',
      json({ validations: [historyRowJson()] }, 500),
      { kind: 'server', status: 500, reason: 'Internal Server Error' },
    ],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    ['a dropped connection', 'destroy', { kind: 'offline' }],
  ])('answered %s', async (_name, reply, expected) => {
    server.respond(() => reply);
    expect(await getValidationHistory()).toEqual(expected);
  });

  // The server holds the request open, so only the time limit can end the call.
  it('waits 25 seconds, not 16, then times out', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => getValidationHistory(), 25_000)).toEqual({
      kind: 'timeout',
    });
  });

  // A null time costs only the time text: the row stays in the list. A time that is present but
  // malformed makes the whole answer unreadable, as the next table shows.
  it('keeps a row whose "validationTime" is null, with an empty time', async () => {
    server.respond(() => json({ validations: [historyRowJson({ validationTime: null })] }));
    expect(okRows(await getValidationHistory()).map((v) => v.validationTime)).toEqual(['']);
  });

  // One bad row spoils the whole answer. In the first case the row before it is valid, yet no
  // partial list comes back.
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
  ])('is unreadable for a 200 body with %s', async (_name, reply) => {
    server.respond(() => reply);
    expect(await getValidationHistory()).toEqual({ kind: 'unreadable' });
  });
});

/** The rows of an `ok` result; fails the test for any other. */
function okRows(result: HistoryResult): MobileValHistory[] {
  // The throw also narrows the union, so `result.data` type-checks below, and its message names
  // the kind that came instead.
  if (result.kind !== 'ok') throw new Error(`not ok: ${result.kind}`);
  return result.data;
}
