import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { DEMO_FACILITY_NAME } from '../src/seed';
import { localIsoTime } from '../src/routes/history';
import { NOW, call, closeServers, makeServer, tokenFor } from './helpers';

after(closeServers);

type Obj = Record<string, unknown>;

async function settings(user: string) {
  const app = await makeServer();
  const token = await tokenFor(app, { username: user, token: `inst-${user}` });
  const res = await call(app, 'GET', `MobileAppSettings/inst-${user}`, token);
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  return res.json() as Obj;
}

describe('GET MobileAppSettings/{installationId}', () => {
  test('answers every key with its JSON type, in order', async () => {
    const s = await settings('clerk7');
    assert.deepEqual(Object.keys(s), [
      'operationSuccessful',
      'responseMessage',
      'valRateId',
      'valRateDisplay',
      'enable100Percent',
      'valValue',
      'valValueDisplay',
      'valTypeId',
      'username',
      'facilityName',
      'enableTicketEntry',
      'options',
    ]);
    assert.equal(s.operationSuccessful, true);
    assert.equal(s.responseMessage, '');
    assert.ok(Number.isInteger(s.valRateId) && Number.isInteger(s.valValue));
    for (const key of [
      'valRateDisplay',
      'valValueDisplay',
      'valTypeId',
      'username',
      'facilityName',
    ]) {
      assert.equal(typeof s[key], 'string', key);
    }
    assert.equal(typeof s.enable100Percent, 'boolean');
    for (const o of s.options as Obj[]) {
      assert.deepEqual(Object.keys(o), ['DisplayName', 'ValidationKey', 'ValidOptions']);
      assert.equal(typeof o.DisplayName, 'string');
      assert.equal(typeof o.ValidationKey, 'string');
      for (const v of o.ValidOptions as Obj[]) {
        assert.deepEqual(Object.keys(v), ['Id', 'Display']);
        assert.ok(Number.isInteger(v.Id));
        assert.equal(typeof v.Display, 'string');
      }
    }
  });

  const cases: [string, Partial<Obj>][] = [
    [
      'clerk7',
      {
        username: 'clerk7',
        facilityName: DEMO_FACILITY_NAME,
        enableTicketEntry: true,
        valTypeId: 'TIME_VALUE',
        valValue: 120,
        valValueDisplay: '2h 00m',
        valRateId: 1,
        valRateDisplay: 'Standard hourly',
      },
    ],
    [
      'baker3',
      {
        enableTicketEntry: false,
        valTypeId: 'PERCENTAGE',
        valValue: 50,
        valValueDisplay: '50%',
        enable100Percent: true,
      },
    ],
    ['cinema4', { valTypeId: 'CASH_VALUE', valValue: 250, valValueDisplay: '2.50' }],
    ['cars7', { valTypeId: 'RATE_CHANGE', valRateId: 2, valRateDisplay: 'Staff rate' }],
    ['hotel6', { valTypeId: 'TICKET_BOOK', valValue: 2, valValueDisplay: 'Overnight ticket x 2' }],
  ];
  for (const [user, expected] of cases) {
    test(`${user}'s settings`, async () => {
      const s = await settings(user);
      for (const [key, value] of Object.entries(expected)) assert.equal(s[key], value, key);
    });
  }
});

describe('GET MobileAppHistory/{installationId}', () => {
  test("lists this login's validations newest first with every key", async () => {
    const app = await makeServer();
    const token = await tokenFor(app);
    const res = await call(app, 'GET', 'MobileAppHistory/installation-A', token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const body = res.json() as {
      operationSuccessful: boolean;
      responseMessage: string;
      validations: Obj[];
    };
    assert.deepEqual(Object.keys(body), ['operationSuccessful', 'responseMessage', 'validations']);
    assert.equal(body.operationSuccessful, true);
    assert.equal(body.responseMessage, '');
    const rows = body.validations;
    assert.deepEqual(
      rows.map((r) => [r.enteredTicketNumber, r.validationSuccessful]),
      [
        ['KAB103', false],
        ['705311990001', true],
      ],
    );
    for (const r of rows) {
      assert.deepEqual(Object.keys(r), [
        'enteredTicketNumber',
        'ticketNumber',
        'validationTime',
        'validationType',
        'validationValue',
        'rate',
        'validationStatus',
        'validationSuccessful',
      ]);
      for (const key of [
        'enteredTicketNumber',
        'ticketNumber',
        'validationType',
        'validationValue',
        'rate',
        'validationStatus',
      ]) {
        assert.equal(typeof r[key], 'string', key);
      }
      assert.match(r.validationTime as string, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
    assert.equal(rows[0].validationTime, localIsoTime(new Date(NOW.getTime() - 55 * 60_000)));
  });

  test("another user's validations are not listed", async () => {
    const app = await makeServer();
    const token = await tokenFor(app, { username: 'baker3' });
    const res = await call(app, 'GET', 'MobileAppHistory/installation-A', token);
    assert.deepEqual((res.json() as { validations: unknown[] }).validations, []);
  });
});

describe('localIsoTime', () => {
  test('writes the local wall-clock time without a zone', () => {
    const d = new Date(2021, 4, 1, 13, 5, 9); // 1 May 2021, 13:05:09 local
    assert.equal(localIsoTime(d), '2021-05-01T13:05:09');
    assert.equal(localIsoTime(new Date(2021, 11, 31, 0, 30, 0)), '2021-12-31T00:30:00');
  });
});
