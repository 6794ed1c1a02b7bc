/** @jest-environment node */
import { afterTimeLimit, serveApiTests, server } from '../testing/apiTestServer';
import { json, type Reply } from '../testing/localHttpServer';
import { historyRowJson } from '../testing/recordFixtures';
import { failureOf, type ApiFailure } from './apiFailure';
import { getValidationHistory, readValidationHistory, type HistoryRead } from './history';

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
    const history = await getValidationHistory();
    expect(history.registrationNeeded).toBe(false);
    expect(
      history.validations!.map((v) => [v.ticketNumber, v.validationTime, v.validationSuccessful]),
    ).toEqual([
      ['A', '2021-05-01 - 01:05 PM', true],
      ['B', '2021-05-01 - 12:30 AM', false],
    ]);
  });

  it.each<[string, Reply, boolean, unknown[] | null]>([
    ['200 with []', json({ validations: [] }), false, []],
    ['200 without "validations"', json({ operationSuccessful: true }), false, null],
    ['401', { status: 401 }, true, []],
  ])('answered %s', async (_name, reply, registrationNeeded, validations) => {
    server.respond(() => reply);
    const history = await getValidationHistory();
    expect(history.registrationNeeded).toBe(registrationNeeded);
    expect(history.validations).toEqual(validations);
  });

  it.each<[string, Reply, ApiFailure]>([
    ['503', { status: 503 }, { kind: 'server', status: 503 }],
    ['500', json({ validations: [historyRowJson()] }, 500), { kind: 'server', status: 500 }],
    ['408 from the server', { status: 408 }, { kind: 'timeout' }],
    ['a dropped connection', 'destroy', { kind: 'offline' }],
  ])(
    'answered %s, fails and says why: a failure is no empty history',
    async (_name, reply, failure) => {
      server.respond(() => reply);
      expect(await getValidationHistory().catch(failureOf)).toEqual(failure);
    },
  );

  it('waits 25 seconds, not 16, then fails as a time-out', async () => {
    server.respond(() => 'hang');
    const outcome = await afterTimeLimit(() => getValidationHistory().catch(failureOf), 25_000);
    expect(outcome).toEqual({ kind: 'timeout' });
  });

  it('keeps a row whose "validationTime" is null, with an empty time', async () => {
    server.respond(() => json({ validations: [historyRowJson({ validationTime: null })] }));
    expect((await getValidationHistory()).validations!.map((v) => v.validationTime)).toEqual(['']);
  });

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
    await expect(getValidationHistory()).rejects.toThrow();
  });
});

describe('readValidationHistory', () => {
  it('yields the rows of a 200 answer, with the time as sent', async () => {
    server.respond(() => json({ validations: [historyRowJson({ ticketNumber: 'A' })] }));
    const read = await readValidationHistory();
    if (read.kind !== 'rows') throw new Error(`Not read: ${read.kind}`);
    expect(read.rows.map((r) => [r.ticketNumber, r.sentTime])).toEqual([
      ['A', '2021-05-01T13:05:00'],
    ]);
  });

  it.each<[string, Reply, HistoryRead]>([
    ['200 without "validations"', json({ operationSuccessful: true }), { kind: 'rows', rows: [] }],
    ['401', { status: 401 }, { kind: 'expired' }],
    ['503', { status: 503 }, { kind: 'failed' }],
    ['408 from the server', { status: 408 }, { kind: 'failed' }],
    [
      'a body that does not decode',
      json({ validations: [historyRowJson({ validationTime: 'soon' })] }),
      { kind: 'failed' },
    ],
    ['a dropped connection', 'destroy', { kind: 'failed' }],
  ])(
    'answered %s: unlike the history screen, a failure is no empty list',
    async (_name, reply, expected) => {
      server.respond(() => reply);
      expect(await readValidationHistory()).toEqual(expected);
    },
  );

  it('fails after the 25-second time limit', async () => {
    server.respond(() => 'hang');
    expect(await afterTimeLimit(() => readValidationHistory(), 25_000)).toEqual({ kind: 'failed' });
  });
});
