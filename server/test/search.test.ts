/*
 * Runs the ticket searches against one seeded server shared by the whole file and checks which
 * tickets come back, in what order and in what form. The before hook builds the server, logs in
 * and maps transaction numbers to plates. Tests that expect a result list go through search, which
 * checks status, content type and array form first; those that expect an error use call directly.
 * Because the database is shared, order counts: added tickets stay, and the test that closes a
 * seeded ticket has to follow those that look it up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_FACILITY_NAME } from '../src/seed';
import { NOW, call, closeServers, makeServer, seg, tokenFor } from './helpers';

/**
 * ticketKey holds the ticket number whichever search was used, while displayKey is what the user
 * sees: the number after a code search, the plate after a plate search.
 */
interface Match {
  propertyTenantId: number;
  facilityName: string;
  parkingTransNumber: string;
  ticketKey: string;
  displayKey: string;
  timeIn: string;
}

/**
 * Set in the before hook, so usable inside tests but not in the tables, which are built while the
 * suites are being declared.
 */
let app: FastifyInstance;
let token: string;
// parkingTransNumber -> plate of every seeded ticket, for readable expectations
const platesByTrans = new Map<string, string>();

before(async () => {
  app = await makeServer({ testHooks: true });
  token = await tokenFor(app);
  // Read once, before a test adds tickets, so the map knows the seeded ones only.
  for (const r of app.db.prepare('SELECT parking_trans_number, plate FROM tickets').all() as {
    parking_trans_number: string;
    plate: string;
  }[]) {
    platesByTrans.set(r.parking_trans_number, r.plate);
  }
});
after(closeServers);

/**
 * The default for as is evaluated at each call, so it picks up the token that the before hook has
 * set. The value is encoded here, and callers pass it as plain text.
 */
async function search(path: string, value: string, as = token): Promise<Match[]> {
  const res = await call(app, 'GET', `${path}/${seg(value)}`, as);
  assert.equal(res.statusCode, 200, `${path}/${value}: ${res.body}`);
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  const body = res.json();
  assert.ok(Array.isArray(body));
  // The cast checks nothing at run time; the test of the record's keys below does that for the
  // fields.
  return body as Match[];
}

describe('code searches find the seeded tickets', () => {
  const cases: [string, string, string[]][] = [
    // endpoint, code, plates of the expected matches in order
    ['TicketSearch', '705311224680', ['M-AB1234']],
    ['TicketSearch', '7053112299', ['KÖ-XY77']],
    ['ZipSearch', '482913375', ['B-MW2024']],
    ['ZipSearch', '900100200300400512', ['HH-ZZ987']],
    ['PellanSearch', 'PK202405010000012345', ['S-PK4711']],
    ['CorvaleSearch', '3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953', ['F-UU1001']],
    // the shared code: two tickets, the newer first
    ['TicketSearch', '555000111222', ['D-SH1', 'D-SH2']],
  ];
  for (const [endpoint, code, plates] of cases) {
    test(`${endpoint}/${code}`, async () => {
      const matches = await search(endpoint, code);
      // Goes through the transaction number because ticketKey can't tell the two tickets with the
      // shared code apart. An unknown number would give undefined and fail the comparison.
      const byPlate = matches.map((m) => platesByTrans.get(m.parkingTransNumber));
      assert.deepEqual(byPlate, plates);
      for (const m of matches) {
        assert.equal(m.ticketKey, code);
        assert.equal(m.displayKey, code, 'a code search shows the ticket number');
      }
    });
  }

  const none: [string, string][] = [
    ['ZipSearch', 'PK202405010000012345'], // a PK ticket is no Zip ticket
    ['PellanSearch', '482913375'],
    ['CorvaleSearch', '3F9C2A7E-5B1D-4C8E-9A6F-0D2B7E41C953'], // case matters for UUIDs
    ['CorvaleSearch', '705311224680'],
    ['ZipSearch', '48291337'], // no partial match for Zip codes
    ['TicketSearch', '000000000000'],
    ['TicketSearch', '680'], // too short for a last-digits search
    ['PlateSearch', 'ZZZZZZ'],
  ];
  for (const [endpoint, code] of none) {
    test(`${endpoint}/${code} finds nothing: []`, async () => {
      assert.deepEqual(await search(endpoint, code), []);
    });
  }
});

describe('TicketMatch records', () => {
  test("carry the login's tenant, the facility name and the entry time in ISO 8601", async () => {
    const [m] = await search('ZipSearch', '482913375');
    // Sorting makes the order of the fields irrelevant, while a missing or additional field still
    // fails.
    assert.deepEqual(Object.keys(m).sort(), [
      'displayKey',
      'facilityName',
      'parkingTransNumber',
      'propertyTenantId',
      'ticketKey',
      'timeIn',
    ]);
    assert.equal(m.propertyTenantId, 101);
    assert.equal(m.facilityName, DEMO_FACILITY_NAME);
    // Seeded 50 minutes before the fixed clock, so 12:00 gives 11:10, written in UTC with
    // milliseconds.
    assert.equal(m.timeIn, new Date(NOW.getTime() - 50 * 60_000).toISOString());
    assert.match(m.parkingTransNumber, /^\d+$/);
  });

  test("another tenant's login gets its own propertyTenantId on the same ticket", async () => {
    const baker = await tokenFor(app, { token: 'installation-baker', username: 'baker3' });
    const [m] = await search('ZipSearch', '482913375', baker);
    // The same ticket gave 101 for the default login, so the tenant comes from who is asking and
    // not from the ticket.
    assert.equal(m.propertyTenantId, 103);
  });

  test('the UTF-8 facility name survives the wire', async () => {
    const res = await call(app, 'GET', 'ZipSearch/482913375', token);
    // Compares raw bytes, so a wrong charset can't be hidden by decoding, and letters sent as JSON
    // escapes would fail as well.
    assert.ok(res.rawPayload.includes(Buffer.from('Müllerstraße', 'utf8')));
  });
});

describe('TicketSearch by the last digits', () => {
  test('"224680" finds the ticket ending with it, shown by its full number', async () => {
    const matches = await search('TicketSearch', '224680');
    assert.deepEqual(
      matches.map((m) => m.displayKey),
      ['705311224680'],
    );
  });

  test('an exact number comes before numbers that end with it', async () => {
    // The ticket is dated 500 minutes back instead of now, so it doesn't owe its first place to
    // having just been created.
    const exact = await app.inject({
      method: 'POST',
      url: '/__test/tickets',
      payload: { kind: 'barcode', ticketKey: '300104', plate: 'X-EXACT', minutesAgo: 500 },
    });
    assert.equal(exact.statusCode, 200);
    const matches = await search('TicketSearch', '300104');
    assert.deepEqual(
      matches.map((m) => m.ticketKey),
      ['300104', '705311300104'],
    );
  });
});

describe('PlateSearch', () => {
  test('"KAB10" partly matches five plates, newest first, shown by plate', async () => {
    const matches = await search('PlateSearch', 'KAB10');
    assert.deepEqual(
      matches.map((m) => m.displayKey),
      ['KAB100', 'KAB101', 'KAB102', 'KAB103', 'KAB104'],
    );
  });

  test('an exact plate comes first, then plates containing it', async () => {
    // Typed in lower case: AB123 still counts as the exact match, and M-AB1234 follows because it
    // contains the text.
    const matches = await search('PlateSearch', 'ab123');
    assert.deepEqual(
      matches.map((m) => m.displayKey),
      ['AB123', 'M-AB1234'],
    );
  });

  test('non-ASCII letters match in either case', async () => {
    // SQLite's own case folding covers ASCII letters only, so Ö and ö need handling beyond it. The
    // last text is only part of the plate and in mixed case.
    for (const typed of ['kö-xy77', 'KÖ-XY77', 'Kö']) {
      const matches = await search('PlateSearch', typed);
      assert.deepEqual(
        matches.map((m) => m.displayKey),
        ['KÖ-XY77'],
        typed,
      );
    }
  });

  test("the plate search's ticketKey is still the ticket number", async () => {
    const [m] = await search('PlateSearch', 'F-UU1001');
    assert.equal(m.ticketKey, '3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953');
  });
});

describe('path values are one percent-encoded segment', () => {
  // Slash, question mark, hash and percent sign have a meaning in URLs, so a key that is cut or
  // decoded twice would miss its ticket. The plate contains the key as well, which puts the plate
  // search to the same test.
  for (const key of ['AB/CD/12', 'Q?x=1', 'HASH#1', '100%', 'with space', 'ümlaut-ß']) {
    test(`a ticket number ${JSON.stringify(key)} is found whole`, async () => {
      const created = await app.inject({
        method: 'POST',
        url: '/__test/tickets',
        payload: { kind: 'barcode', ticketKey: key, plate: `P-${key}` },
      });
      assert.equal(created.statusCode, 200);
      const byCode = await search('TicketSearch', key);
      assert.deepEqual(
        byCode.map((m) => m.ticketKey),
        [key],
      );
      const byPlate = await search('PlateSearch', `P-${key}`);
      assert.deepEqual(
        byPlate.map((m) => m.displayKey),
        [`P-${key}`],
      );
    });
  }

  test('an unencoded slash is another path, not a code', async () => {
    // The test above has created a ticket with just this number, so the 404 comes from the path
    // and not from an empty search.
    const res = await call(app, 'GET', 'TicketSearch/AB/CD/12', token);
    assert.equal(res.statusCode, 404);
  });

  test('a broken percent escape gets 400', async () => {
    // The last escape has one hex digit instead of two. This uses call because search would encode
    // the percent signs and make the path valid.
    const res = await call(app, 'GET', 'TicketSearch/%E0%A4%A', token);
    assert.equal(res.statusCode, 400);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
  });
});

describe('search texts with control or format characters', () => {
  const cases: [string, string][] = [
    ['PlateSearch', '\u202eM-AB1234'], // a right-to-left override
    ['TicketSearch', '7053\u200b11224680'], // a zero-width space
    ['TicketSearch', '705311224680\n'], // a line break
    ['ZipSearch', '\u2066482913375\u2069'], // an isolate
    ['TicketSearch', '224680?note=%E2%80%AE'], // in the query
  ];
  for (const [path, text] of cases) {
    test(`${path} of ${JSON.stringify(text)}: 400`, async () => {
      // Text after "?" is already encoded and goes into the URL as it stands; only the part before
      // it is encoded here. In that row the code itself is fine, so the 400 must come from the
      // query.
      const [value, query] = text.split('?');
      const url = `${path}/${seg(value)}${query ? `?${query}` : ''}`;
      const res = await call(app, 'GET', url, token);
      assert.equal(res.statusCode, 400, res.body);
      // Checks the reason too, since a broken escape also gives 400.
      assert.match(res.body, /control or format characters/);
    });
  }
});

describe('closed tickets', () => {
  test('are not found by any search', async () => {
    // Writes to the database directly, and the ticket stays closed for the rest of the file. Tests
    // that need it open belong above this one.
    app.db.prepare("UPDATE tickets SET closed = 1 WHERE plate = 'B-MW2024'").run();
    assert.deepEqual(await search('ZipSearch', '482913375'), []);
    assert.deepEqual(await search('PlateSearch', 'B-MW2024'), []);
    assert.deepEqual(await search('TicketSearch', '482913375'), []);
  });
});

describe('a long run of searches', () => {
  test('leaves the server answering', async () => {
    for (let i = 0; i < 2000; i++) {
      // Odd rounds search for KAB, which has several matches, and even rounds for their own
      // number: "0", "KAB", "2" and so on. Each request is awaited before the next, so this tests
      // endurance and not parallel load.
      const res = await call(app, 'GET', `PlateSearch/${seg(i % 2 ? 'KAB' : String(i))}`, token);
      assert.equal(res.statusCode, 200);
    }
    // After 2000 requests the result must still be right, with the same five plates as before, not
    // merely an answer.
    assert.equal((await search('PlateSearch', 'KAB10')).length, 5);
  });
});
