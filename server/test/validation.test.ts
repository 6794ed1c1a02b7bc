import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, closeServers, makeServer, seg, tokenFor } from './helpers';

after(closeServers);

type Obj = Record<string, unknown>;

/** The keys the app writes for the validation, in its order (no option arrays). */
const REQUEST_KEYS = [
  'tenantLinkConfigId',
  'propertyTenantName',
  'enabled',
  'validationMinute',
  'validationHour',
  'validationAmount',
  'validationPercent',
  'expireTypeValue',
  'oneClickValidationOnly',
  'availableFunds',
  'isMobileValidation',
  'validationType',
  'validationRate',
  'facilityDefined',
  'validationExpireType',
  'validationTicketQuantity',
  'validationTicket',
];

interface Ctx {
  app: FastifyInstance;
  token: string;
  user: string;
}

async function login(user = 'clerk7'): Promise<Ctx> {
  const app = await makeServer();
  const token = await tokenFor(app, { username: user, token: `inst-${user}` });
  return { app, token, user };
}

async function findOne(ctx: Ctx, plate: string): Promise<Obj> {
  const res = await call(ctx.app, 'GET', `PlateSearch/${seg(plate)}`, ctx.token);
  const [match] = res.json() as Obj[];
  assert.ok(match, `no ticket with plate ${plate}`);
  return match;
}

async function settingsFor(ctx: Ctx, tenantId: number): Promise<Obj> {
  const res = await call(ctx.app, 'GET', `MobileAppValidation/${tenantId}`, ctx.token);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Obj;
}

/**
 * What the app posts: the settings item with the ticket's numbers filled in,
 * the chosen values changed, and only the request keys of the validation.
 */
async function requestFor(
  ctx: Ctx,
  plate: string,
  change: (v: Obj) => void = () => {},
): Promise<Obj> {
  const match = await findOne(ctx, plate);
  const item = await settingsFor(ctx, match.propertyTenantId as number);
  const v = { ...(item.validation as Obj) };
  change(v);
  const validation: Obj = {};
  for (const key of REQUEST_KEYS) validation[key] = key === 'isMobileValidation' ? false : v[key];
  return {
    tenantLinkConfigId: item.tenantLinkConfigId,
    enteredTicketNumber: plate,
    ticketNumber: match.ticketKey,
    parkingTransNumber: match.parkingTransNumber,
    displayTicketNumber: match.ticketKey,
    validationId: item.validationId,
    validation,
  };
}

const type = (id: string) => ({ validationTypeId: id, validationTypeName: id });

async function post(ctx: Ctx, body: unknown) {
  return call(ctx.app, 'POST', 'MobileAppValidation', ctx.token, body);
}

async function history(ctx: Ctx): Promise<Obj[]> {
  const res = await call(ctx.app, 'GET', `MobileAppHistory/inst-${ctx.user}`, ctx.token);
  assert.equal(res.statusCode, 200);
  return (res.json() as { validations: Obj[] }).validations;
}

function tenantRow(ctx: Ctx, id: number) {
  return ctx.app.db.prepare('SELECT available_funds FROM tenants WHERE id = ?').get(id) as {
    available_funds: number;
  };
}
function bookQuantity(ctx: Ctx, id: number) {
  return (
    ctx.app.db.prepare('SELECT quantity FROM ticket_books WHERE id = ?').get(id) as {
      quantity: number;
    }
  ).quantity;
}

describe('GET MobileAppValidation/{propertyTenantId}', () => {
  test('answers a ValidationItem with every key and JSON type the app decodes', async () => {
    const ctx = await login();
    const item = await settingsFor(ctx, 101);
    assert.deepEqual(Object.keys(item), [
      'tenantLinkConfigId',
      'enteredTicketNumber',
      'ticketNumber',
      'parkingTransNumber',
      'displayTicketNumber',
      'validationId',
      'validation',
    ]);
    assert.ok(Number.isInteger(item.tenantLinkConfigId));
    assert.ok(Number.isInteger(item.validationId));
    const v = item.validation as Obj;
    const expected: Record<string, string> = {
      tenantLinkConfigId: 'integer',
      propertyTenantName: 'string',
      enabled: 'boolean',
      validationMinute: 'integer',
      validationHour: 'integer',
      validationAmount: 'number',
      validationPercent: 'number',
      expireTypeValue: 'integer',
      oneClickValidationOnly: 'boolean',
      availableFunds: 'number',
      isMobileValidation: 'boolean',
      validationType: 'object',
      validationTypeOptions: 'array',
      validationRate: 'object',
      validationRateOptions: 'array',
      facilityDefined: 'object',
      facilityDefinedOptions: 'array',
      validationExpireType: 'object',
      validationExpireTypeOptions: 'array',
      validationTicketQuantity: 'integer',
      validationTicket: 'object',
      validationTickets: 'array',
    };
    assert.deepEqual(Object.keys(v).sort(), Object.keys(expected).sort());
    const kind = (x: unknown) =>
      Array.isArray(x) ? 'array' : Number.isInteger(x) ? 'integer' : x === null ? 'null' : typeof x;
    for (const [key, t] of Object.entries(expected)) {
      const k = kind(v[key]);
      assert.ok(k === t || (t === 'number' && k === 'integer'), `${key}: ${k}, expected ${t}`);
    }
    // The option records and their keys.
    const pairs: [string, string, string, string][] = [
      ['validationType', 'validationTypeOptions', 'validationTypeId', 'validationTypeName'],
      ['validationRate', 'validationRateOptions', 'validationRateRecId', 'validationRateName'],
      ['facilityDefined', 'facilityDefinedOptions', 'facilityDefinedId', 'facilityDefinedName'],
      ['validationExpireType', 'validationExpireTypeOptions', 'expireTypeId', 'expireTypeName'],
      ['validationTicket', 'validationTickets', 'ticketBookValidationId', 'name'],
    ];
    for (const [single, list, idKey, nameKey] of pairs) {
      for (const rec of [v[single], ...(v[list] as unknown[])] as Obj[]) {
        assert.deepEqual(Object.keys(rec), [idKey, nameKey], single);
        assert.equal(typeof rec[nameKey], 'string');
      }
      // The default is one of the options, matched by id.
      assert.ok(
        (v[list] as Obj[]).some((o) => o[idKey] === (v[single] as Obj)[idKey]),
        `${single} in ${list}`,
      );
    }
    assert.deepEqual(
      (v.validationTypeOptions as Obj[]).map((t) => t.validationTypeId),
      [
        'TIME_VALUE',
        'CALC_TIME',
        'PERCENTAGE',
        'CASH_VALUE',
        'FACILITY_DEFINED',
        'TICKET_BOOK',
        'RATE_CHANGE',
      ],
    );
    assert.equal(v.propertyTenantName, 'Buchhandlung Müller');
  });

  test("the seeded tenants' defaults cover all seven validation types", async () => {
    const seen: Record<string, string> = {};
    for (const [user, tenant] of [
      ['clerk7', 101],
      ['pharma2', 102],
      ['baker3', 103],
      ['cinema4', 104],
      ['gym5', 105],
      ['hotel6', 106],
      ['cars7', 107],
    ] as const) {
      const ctx = await login(user);
      const v = (await settingsFor(ctx, tenant)).validation as Obj;
      seen[(v.validationType as Obj).validationTypeId as string] = user;
      if (user === 'pharma2') assert.equal(v.oneClickValidationOnly, true);
      if (user === 'cinema4')
        assert.equal(v.validationAmount, 2.5, 'a fractional amount stays fractional');
    }
    assert.deepEqual(Object.keys(seen).sort(), [
      'CALC_TIME',
      'CASH_VALUE',
      'FACILITY_DEFINED',
      'PERCENTAGE',
      'RATE_CHANGE',
      'TICKET_BOOK',
      'TIME_VALUE',
    ]);
  });

  test('a tenant without a facility-defined default or ticket book sends null for them', async () => {
    const ctx = await login('pharma2');
    const v = (await settingsFor(ctx, 102)).validation as Obj;
    assert.equal(v.facilityDefined, null);
    assert.equal(v.validationTicket, null);
    assert.deepEqual(v.validationTickets, []);
  });

  const refusedIds: [string, number][] = [
    ['another tenant', 103],
    ['an unknown tenant', 999],
  ];
  for (const [name, id] of refusedIds) {
    test(`${name}'s settings are not found: 404`, async () => {
      const ctx = await login();
      const res = await call(ctx.app, 'GET', `MobileAppValidation/${id}`, ctx.token);
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
    });
  }

  for (const id of ['abc', '-1', '1.5', '']) {
    test(`a propertyTenantId of ${JSON.stringify(id)} gets 400`, async () => {
      const ctx = await login();
      const res = await call(ctx.app, 'GET', `MobileAppValidation/${id}`, ctx.token);
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('POST MobileAppValidation applies each validation type', () => {
  const cases: [string, string, string, (v: Obj) => void, string][] = [
    // user, plate, type, change made by the form, value shown in the history
    ['clerk7', 'M-AB1234', 'TIME_VALUE', () => {}, '2h 00m'],
    [
      'clerk7',
      'M-AB1234',
      'CALC_TIME',
      (v) =>
        Object.assign(v, {
          validationType: type('CALC_TIME'),
          validationHour: 0,
          validationMinute: 35,
        }),
      '0h 35m',
    ],
    [
      'clerk7',
      'M-AB1234',
      'PERCENTAGE',
      (v) => Object.assign(v, { validationType: type('PERCENTAGE'), validationPercent: 100 }),
      '100%',
    ],
    [
      'clerk7',
      'M-AB1234',
      'FACILITY_DEFINED',
      (v) =>
        Object.assign(v, {
          validationType: type('FACILITY_DEFINED'),
          facilityDefined: { facilityDefinedId: 3, facilityDefinedName: 'x' },
        }),
      'Customer of the month',
    ],
    [
      'clerk7',
      'M-AB1234',
      'RATE_CHANGE',
      (v) =>
        Object.assign(v, {
          validationType: type('RATE_CHANGE'),
          validationRate: { validationRateRecId: 4, validationRateName: 'x' },
        }),
      'Evening rate',
    ],
    [
      'pharma2',
      'KAB100',
      'CALC_TIME',
      (v) => Object.assign(v, { validationHour: 0, validationMinute: 20 }),
      '0h 20m',
    ],
    ['gym5', 'KAB100', 'FACILITY_DEFINED', () => {}, 'Evening flat (5.00)'],
    ['cars7', 'KAB100', 'RATE_CHANGE', () => {}, 'Staff rate'],
  ];
  for (const [user, plate, typeId, change, shown] of cases) {
    test(`${typeId} by ${user}: 200 and a history row`, async () => {
      const ctx = await login(user);
      const res = await post(ctx, await requestFor(ctx, plate, change));
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      const [row] = await history(ctx);
      assert.equal(row.validationValue, shown);
      assert.equal(row.validationSuccessful, true);
      assert.equal(row.enteredTicketNumber, plate);
    });
  }

  test("a rate change sets the ticket's rate", async () => {
    const ctx = await login('cars7');
    await post(ctx, await requestFor(ctx, 'S-PK4711'));
    const row = ctx.app.db
      .prepare("SELECT rate_id FROM tickets WHERE plate = 'S-PK4711'")
      .get() as { rate_id: number };
    assert.equal(row.rate_id, 2);
  });

  test('a ticket can also be given by its number alone', async () => {
    const ctx = await login();
    const body = await requestFor(ctx, 'B-MW2024');
    body.parkingTransNumber = '';
    assert.equal((await post(ctx, body)).statusCode, 200);
  });
});

describe('cash value and available funds', () => {
  test('funds go down by each cash validation, to the cent', async () => {
    const ctx = await login();
    for (const amount of [10.1, 20.2, 19.7]) {
      const res = await post(
        ctx,
        await requestFor(ctx, 'M-AB1234', (v) =>
          Object.assign(v, { validationType: type('CASH_VALUE'), validationAmount: amount }),
        ),
      );
      assert.equal(res.statusCode, 200, res.body);
    }
    assert.equal(tenantRow(ctx, 101).available_funds, 0);
    const v = (await settingsFor(ctx, 101)).validation as Obj;
    assert.equal(v.availableFunds, 0, 'the settings show the new balance');
  });

  test('more than the funds: 400 vnerror.novalfunds, funds unchanged, a refused history row', async () => {
    const ctx = await login();
    const before = (await history(ctx)).length;
    const res = await post(
      ctx,
      await requestFor(ctx, 'M-AB1234', (v) =>
        Object.assign(v, { validationType: type('CASH_VALUE'), validationAmount: 50.01 }),
      ),
    );
    assert.equal(res.statusCode, 400);
    assert.equal(res.body, 'vnerror.novalfunds');
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(tenantRow(ctx, 101).available_funds, 50);
    const rows = await history(ctx);
    assert.equal(rows.length, before + 1);
    assert.equal(rows[0].validationSuccessful, false);
    // Exactly the funds is fine.
    const exact = await post(
      ctx,
      await requestFor(ctx, 'M-AB1234', (v) =>
        Object.assign(v, { validationType: type('CASH_VALUE'), validationAmount: 50 }),
      ),
    );
    assert.equal(exact.statusCode, 200);
  });
});

describe('ticket book', () => {
  test('each validation takes its quantity from the book until it is short', async () => {
    const ctx = await login('hotel6'); // book 3 "Overnight ticket" holds 2, default quantity 2
    const withQty = (q: number) => (v: Obj) => Object.assign(v, { validationTicketQuantity: q });
    assert.equal((await post(ctx, await requestFor(ctx, 'KAB100', withQty(1)))).statusCode, 200);
    assert.equal(bookQuantity(ctx, 3), 1);
    const short = await post(ctx, await requestFor(ctx, 'KAB101', withQty(2)));
    assert.equal(short.statusCode, 400);
    assert.equal(short.body, 'vnerror.insufficientticketquantity');
    assert.equal(bookQuantity(ctx, 3), 1);
    assert.equal((await post(ctx, await requestFor(ctx, 'KAB101', withQty(1)))).statusCode, 200);
    assert.equal(bookQuantity(ctx, 3), 0);
    const empty = await post(ctx, await requestFor(ctx, 'KAB102', withQty(1)));
    assert.equal(empty.body, 'vnerror.insufficientticketquantity');
  });

  test('books are counted separately', async () => {
    const ctx = await login(); // books 1 (3 left) and 2 (1 left)
    const pick = (id: number, q: number) => (v: Obj) =>
      Object.assign(v, {
        validationType: type('TICKET_BOOK'),
        validationTicket: { ticketBookValidationId: id, name: '' },
        validationTicketQuantity: q,
      });
    assert.equal((await post(ctx, await requestFor(ctx, 'KAB100', pick(1, 3)))).statusCode, 200);
    assert.equal(
      (await post(ctx, await requestFor(ctx, 'KAB101', pick(2, 2)))).body,
      'vnerror.insufficientticketquantity',
    );
    assert.equal((await post(ctx, await requestFor(ctx, 'KAB101', pick(2, 1)))).statusCode, 200);
    assert.deepEqual([bookQuantity(ctx, 1), bookQuantity(ctx, 2)], [0, 0]);
  });
});

describe('rate change refusals', () => {
  const rateChange = (v: Obj) => Object.assign(v, { validationType: type('RATE_CHANGE') });

  test('on a ticket with an existing validation: vnerror.existingvalnoratechange', async () => {
    const ctx = await login('cars7');
    const seeded = await post(ctx, await requestFor(ctx, 'W-VAL1'));
    assert.equal(seeded.statusCode, 400);
    assert.equal(seeded.body, 'vnerror.existingvalnoratechange');

    // A ticket validated just now is refused the same way.
    assert.equal(
      (
        await post(
          ctx,
          await requestFor(ctx, 'F-UU1001', (v) =>
            Object.assign(v, { validationType: type('TIME_VALUE'), validationHour: 1 }),
          ),
        )
      ).statusCode,
      200,
    );
    const after = await post(ctx, await requestFor(ctx, 'F-UU1001', rateChange));
    assert.equal(after.body, 'vnerror.existingvalnoratechange');
    const row = ctx.app.db
      .prepare("SELECT rate_id FROM tickets WHERE plate = 'F-UU1001'")
      .get() as { rate_id: number };
    assert.equal(row.rate_id, 1, 'the rate is unchanged');
  });

  test('a refused validation does not count as an existing one', async () => {
    const ctx = await login(); // the seed holds a refused cash validation on KAB103
    const res = await post(ctx, await requestFor(ctx, 'KAB103', rateChange));
    assert.equal(res.statusCode, 200, res.body);
  });

  test('with a ticket quantity above 1: vnerror.invalidticketquantityratechange', async () => {
    const ctx = await login('hotel6'); // default quantity 2
    const res = await post(ctx, await requestFor(ctx, 'KAB104', rateChange));
    assert.equal(res.statusCode, 400);
    assert.equal(res.body, 'vnerror.invalidticketquantityratechange');
    const one = await post(
      ctx,
      await requestFor(ctx, 'KAB104', (v) =>
        Object.assign(rateChange(v), { validationTicketQuantity: 1 }),
      ),
    );
    assert.equal(one.statusCode, 200);
  });
});

describe('requests no form could send', () => {
  const bad: [string, (body: Obj) => void, number][] = [
    ['an unknown parking transaction', (b) => (b.parkingTransNumber = '1'), 404],
    [
      'no ticket at all',
      (b) => Object.assign(b, { parkingTransNumber: '', ticketNumber: '' }),
      400,
    ],
    ['another tenant configuration', (b) => (b.tenantLinkConfigId = 5103), 400],
    ['a string tenantLinkConfigId', (b) => (b.tenantLinkConfigId = '5101'), 400],
    ['no validation', (b) => delete b.validation, 400],
    ['a validation that is an array', (b) => (b.validation = []), 400],
    ['no validation type', (b) => delete (b.validation as Obj).validationType, 400],
    [
      'an unknown validation type',
      (b) => ((b.validation as Obj).validationType = type('FREE_BEER')),
      400,
    ],
    ['hours as a string', (b) => ((b.validation as Obj).validationHour = '2'), 400],
    ['fractional hours', (b) => ((b.validation as Obj).validationHour = 1.5), 400],
    ['60 minutes', (b) => ((b.validation as Obj).validationMinute = 60), 400],
    [
      'zero time',
      (b) => Object.assign(b.validation as Obj, { validationHour: 0, validationMinute: 0 }),
      400,
    ],
    [
      'negative hours',
      (b) => Object.assign(b.validation as Obj, { validationHour: -1, validationMinute: 30 }),
      400,
    ],
    ['enabled as a number', (b) => ((b.validation as Obj).enabled = 1), 400],
    [
      'a percentage of 0.5',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('PERCENTAGE'),
          validationPercent: 0.5,
        }),
      400,
    ],
    [
      'a percentage of 100.5',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('PERCENTAGE'),
          validationPercent: 100.5,
        }),
      400,
    ],
    [
      'a cash value of 0',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('CASH_VALUE'),
          validationAmount: 0,
        }),
      400,
    ],
    [
      'a negative cash value',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('CASH_VALUE'),
          validationAmount: -3,
        }),
      400,
    ],
    ...[0.005, 2.505].map((amount): [string, (body: Obj) => void, number] => [
      `a cash value of ${amount} (no whole cents)`,
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('CASH_VALUE'),
          validationAmount: amount,
        }),
      400,
    ]),
    [
      'an unknown facility-defined option',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('FACILITY_DEFINED'),
          facilityDefined: { facilityDefinedId: 99, facilityDefinedName: '' },
        }),
      400,
    ],
    [
      'no facility-defined option',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('FACILITY_DEFINED'),
          facilityDefined: null,
        }),
      400,
    ],
    [
      "another tenant's ticket book",
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('TICKET_BOOK'),
          validationTicket: { ticketBookValidationId: 3, name: '' },
        }),
      400,
    ],
    [
      'a ticket quantity of 0',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('TICKET_BOOK'),
          validationTicketQuantity: 0,
        }),
      400,
    ],
    ...[0, -5].map((quantity): [string, (body: Obj) => void, number] => [
      `a rate change of quantity ${quantity}`,
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('RATE_CHANGE'),
          validationTicketQuantity: quantity,
        }),
      400,
    ]),
    [
      'an unknown rate',
      (b) =>
        Object.assign(b.validation as Obj, {
          validationType: type('RATE_CHANGE'),
          validationRate: { validationRateRecId: 42, validationRateName: '' },
        }),
      400,
    ],
  ];
  for (const [name, change, status] of bad) {
    test(`${name}: ${status}, nothing recorded`, async () => {
      const ctx = await login();
      const before = (await history(ctx)).length;
      const body = await requestFor(ctx, 'M-AB1234');
      change(body);
      const res = await post(ctx, body);
      assert.equal(res.statusCode, status, res.body);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.ok(!res.body.startsWith('vnerror.'), res.body);
      assert.equal((await history(ctx)).length, before);
      assert.equal(tenantRow(ctx, 101).available_funds, 50);
    });
  }

  const controls: [string, (body: Obj) => void][] = [
    [
      'a scanned ticket number behind a right-to-left override',
      (b) => (b.enteredTicketNumber = '\u202e:705311224680'),
    ],
    ['a ticket number with a zero-width joiner', (b) => (b.ticketNumber = '70531\u200d1224680')],
    ['a line break in the entered number', (b) => (b.enteredTicketNumber = 'M-AB\r\n1234')],
    [
      "an isolate's end in the tenant's name",
      (b) => ((b.validation as Obj).propertyTenantName = 'Müller\u2069\u202e'),
    ],
    ['a byte order mark in a key', (b) => ((b.validation as Obj)['\ufeffnote'] = 'x')],
  ];
  for (const [name, change] of controls) {
    test(`${name}: 400, nothing recorded`, async () => {
      const ctx = await login();
      const before = (await history(ctx)).length;
      const body = await requestFor(ctx, 'M-AB1234');
      change(body);
      const res = await post(ctx, body);
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.body, /control or format characters/);
      assert.equal((await history(ctx)).length, before);
    });
  }

  test('a type the tenant does not offer: 400', async () => {
    const ctx = await login('cinema4'); // cash and percentage only
    const res = await post(
      ctx,
      await requestFor(ctx, 'KAB100', (v) =>
        Object.assign(v, { validationType: type('TIME_VALUE'), validationHour: 1 }),
      ),
    );
    assert.equal(res.statusCode, 400);
  });

  test('a one-click tenant may send only its default type', async () => {
    const ctx = await login('pharma2');
    offerType(ctx, 102, 'TIME_VALUE');
    const res = await post(
      ctx,
      await requestFor(ctx, 'KAB100', (v) =>
        Object.assign(v, { validationType: type('TIME_VALUE'), validationHour: 1 }),
      ),
    );
    assert.equal(res.statusCode, 400);
  });
});

/** Offers one more type to a tenant. */
function offerType(ctx: Ctx, tenantId: number, typeId: string) {
  ctx.app.db
    .prepare('INSERT INTO tenant_types (tenant_id, type_id, position) VALUES (?, ?, 99)')
    .run(tenantId, typeId);
}
