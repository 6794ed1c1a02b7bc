/**
 * Demo data: one facility, its tenants, users and open tickets. Every demo
 * credential lives in this file (and in server/README.md).
 */
import type { Db } from './db';
import { clearData } from './db';
import type { ValidationTypeId } from './catalogue';
import { validationTypeName } from './catalogue';
import { hashPasswordDigest, md5Hex, newToken, tokenHash } from './secrets';
import type { TicketKind } from './tickets';
import { insertTicket } from './tickets';

export const DEMO_FACILITY_ID = '1001';
export const DEMO_FACILITY_NAME = 'Garage Müllerstraße';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_USER = 'clerk7';
/** Already registered on another installation: logging in shows the in-use dialog. */
export const IN_USE_USER = 'clerk9';
export const IN_USE_INSTALLATION = 'seed-installation-front-desk';

interface TenantSeed {
  id: number;
  user: string;
  name: string;
  defaultType: ValidationTypeId;
  types: ValidationTypeId[];
  oneClick?: boolean;
  ticketEntry?: boolean;
  enable100?: boolean;
  hour?: number;
  minute?: number;
  amount?: number;
  percent?: number;
  rateId?: number;
  facilityDefinedId?: number | null;
  books?: { id: number; name: string; quantity: number }[];
  quantity?: number;
  funds?: number;
}

const ALL_TYPES: ValidationTypeId[] = [
  'TIME_VALUE',
  'CALC_TIME',
  'PERCENTAGE',
  'CASH_VALUE',
  'FACILITY_DEFINED',
  'TICKET_BOOK',
  'RATE_CHANGE',
];

export const RATES = [
  { id: 1, name: 'Standard hourly' },
  { id: 2, name: 'Staff rate' },
  { id: 3, name: 'Event flat rate' },
  { id: 4, name: 'Evening rate' },
];

export const FACILITY_DEFINED = [
  { id: 1, name: 'Free first hour' },
  { id: 2, name: 'Evening flat (5.00)' },
  { id: 3, name: 'Customer of the month' },
];

/** One user per tenant; the tenant's defaults together cover all seven types. */
export const TENANTS: TenantSeed[] = [
  {
    id: 101,
    user: DEMO_USER,
    name: 'Buchhandlung Müller',
    defaultType: 'TIME_VALUE',
    types: ALL_TYPES,
    hour: 2,
    minute: 0,
    amount: 5,
    percent: 50,
    facilityDefinedId: 1,
    books: [
      { id: 1, name: '2-hour ticket', quantity: 3 },
      { id: 2, name: 'Day ticket', quantity: 1 },
    ],
    funds: 50,
  },
  {
    id: 102,
    user: 'pharma2',
    name: 'Apotheke am Ring',
    defaultType: 'CALC_TIME',
    types: ['CALC_TIME'],
    oneClick: true,
  },
  {
    id: 103,
    user: 'baker3',
    name: 'Bäckerei Kühn',
    defaultType: 'PERCENTAGE',
    types: ['PERCENTAGE', 'TIME_VALUE', 'CASH_VALUE'],
    ticketEntry: false,
    enable100: true,
    percent: 50,
    hour: 1,
    amount: 3,
    funds: 20,
  },
  {
    id: 104,
    user: 'cinema4',
    name: 'Kino Lumière',
    defaultType: 'CASH_VALUE',
    types: ['CASH_VALUE', 'PERCENTAGE'],
    amount: 2.5,
    percent: 25,
    funds: 12.5,
  },
  {
    id: 105,
    user: 'gym5',
    name: 'Fitnessstudio Kraftwerk',
    defaultType: 'FACILITY_DEFINED',
    types: ['FACILITY_DEFINED', 'TIME_VALUE'],
    facilityDefinedId: 2,
    hour: 1,
    minute: 30,
  },
  {
    id: 106,
    user: 'hotel6',
    name: 'Hotel Zur Post',
    defaultType: 'TICKET_BOOK',
    types: ['TICKET_BOOK', 'RATE_CHANGE'],
    books: [{ id: 3, name: 'Overnight ticket', quantity: 2 }],
    // A default quantity of 2 also makes a rate change from here refused.
    quantity: 2,
  },
  {
    id: 107,
    user: 'cars7',
    name: 'Autohaus Schäfer',
    defaultType: 'RATE_CHANGE',
    types: ['RATE_CHANGE', 'TIME_VALUE'],
    rateId: 2,
    hour: 3,
  },
];

interface TicketSeed {
  kind: TicketKind;
  key: string;
  plate: string;
  minutesAgo: number;
  note: string;
}

/** Open tickets of the demo facility; the notes are what each one is for. */
// prettier-ignore
export const TICKETS: TicketSeed[] = [
  { kind: 'barcode', key: '705311224680', plate: 'M-AB1234', minutesAgo: 35, note: 'plain 12-digit barcode; "224680" finds it by its last digits' },
  { kind: 'barcode', key: '7053112299', plate: 'KÖ-XY77', minutesAgo: 80, note: '10-digit barcode, plate with Ö' },
  { kind: 'zip', key: '482913375', plate: 'B-MW2024', minutesAgo: 50, note: '9-character Zip code' },
  { kind: 'zip', key: '900100200300400512', plate: 'HH-ZZ987', minutesAgo: 125, note: '18-character Zip code, entered 2 h 5 min before start' },
  { kind: 'pellan', key: 'PK202405010000012345', plate: 'S-PK4711', minutesAgo: 200, note: '"PK" + 18 digits' },
  { kind: 'corvale', key: '3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953', plate: 'F-UU1001', minutesAgo: 15, note: 'lowercase UUID (its QR code carries the prefix "CV:")' },
  { kind: 'barcode', key: '705311300100', plate: 'KAB100', minutesAgo: 20, note: 'plates KAB100..KAB104: "KAB10" matches five' },
  { kind: 'barcode', key: '705311300101', plate: 'KAB101', minutesAgo: 40, note: '' },
  { kind: 'barcode', key: '705311300102', plate: 'KAB102', minutesAgo: 60, note: '' },
  { kind: 'barcode', key: '705311300103', plate: 'KAB103', minutesAgo: 90, note: '' },
  { kind: 'barcode', key: '705311300104', plate: 'KAB104', minutesAgo: 150, note: '' },
  { kind: 'barcode', key: '555000111222', plate: 'D-SH1', minutesAgo: 45, note: 'code shared by two tickets: a scan gives two matches' },
  { kind: 'barcode', key: '555000111222', plate: 'D-SH2', minutesAgo: 70, note: '' },
  { kind: 'barcode', key: '705311990001', plate: 'W-VAL1', minutesAgo: 110, note: 'already validated: a rate change on it is refused' },
  { kind: 'barcode', key: '705311400200', plate: 'AB123', minutesAgo: 240, note: '"AB123" matches this plate exactly and M-AB1234 partly' },
  { kind: 'pellan', key: 'PK987654321098765432', plate: 'N-ÄQ55', minutesAgo: 260, note: 'second "PK" code, plate with Ä' },
];

function insertTenant(db: Db, facilityId: number, t: TenantSeed) {
  const firstBook = t.books?.[0]?.id ?? null;
  db.prepare(
    `INSERT INTO tenants (id, facility_id, name, link_config_id, default_validation_id, enabled, one_click,
       enable_ticket_entry, enable_100_percent, default_type, validation_hour, validation_minute,
       validation_amount, validation_percent, expire_type_id, expire_type_value, rate_id,
       facility_defined_id, ticket_book_id, ticket_quantity, available_funds)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 'NEVER', 0, ?, ?, ?, ?, ?)`,
  ).run(
    t.id,
    facilityId,
    t.name,
    5000 + t.id,
    9000 + t.id,
    t.oneClick ? 1 : 0,
    t.ticketEntry === false ? 0 : 1,
    t.enable100 ? 1 : 0,
    t.defaultType,
    t.hour ?? 0,
    t.minute ?? 0,
    t.amount ?? 0,
    t.percent ?? 0,
    t.rateId ?? 1,
    t.facilityDefinedId ?? null,
    firstBook,
    t.quantity ?? 1,
    t.funds ?? 0,
  );
  t.types.forEach((type, i) =>
    db
      .prepare('INSERT INTO tenant_types (tenant_id, type_id, position) VALUES (?, ?, ?)')
      .run(t.id, type, i),
  );
  for (const b of t.books ?? []) {
    db.prepare('INSERT INTO ticket_books (id, tenant_id, name, quantity) VALUES (?, ?, ?, ?)').run(
      b.id,
      t.id,
      b.name,
      b.quantity,
    );
  }
}

function insertUser(db: Db, facilityId: number, tenantId: number, username: string): number {
  const { salt, hash } = hashPasswordDigest(md5Hex(DEMO_PASSWORD));
  const info = db
    .prepare(
      'INSERT INTO users (facility_id, tenant_id, username, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)',
    )
    .run(facilityId, tenantId, username, salt, hash);
  return Number(info.lastInsertRowid);
}

/** Replaces all data with the demo data; entry times are relative to `now`. */
export function seed(db: Db, now: Date): void {
  clearData(db);
  db.transaction(() => {
    const facilityId = Number(
      db
        .prepare('INSERT INTO facilities (code, name) VALUES (?, ?)')
        .run(DEMO_FACILITY_ID, DEMO_FACILITY_NAME).lastInsertRowid,
    );
    for (const r of RATES) {
      db.prepare('INSERT INTO rates (id, facility_id, name) VALUES (?, ?, ?)').run(
        r.id,
        facilityId,
        r.name,
      );
    }
    for (const f of FACILITY_DEFINED) {
      db.prepare('INSERT INTO facility_defined (id, facility_id, name) VALUES (?, ?, ?)').run(
        f.id,
        facilityId,
        f.name,
      );
    }
    const userIds = new Map<string, number>();
    for (const t of TENANTS) {
      insertTenant(db, facilityId, t);
      userIds.set(t.user, insertUser(db, facilityId, t.id, t.user));
    }
    const inUseId = insertUser(db, facilityId, 101, IN_USE_USER);
    // The token of this registration is thrown away: nobody can use it, it
    // only makes the user "in use".
    db.prepare(
      'INSERT INTO registrations (user_id, installation_id, device_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      inUseId,
      IN_USE_INSTALLATION,
      'front-desk-tablet',
      tokenHash(newToken()),
      now.toISOString(),
    );

    const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
    const tickets = TICKETS.map((t) =>
      insertTicket(db, {
        facilityId,
        kind: t.kind,
        ticketKey: t.key,
        plate: t.plate,
        timeIn: minutesAgo(t.minutesAgo),
        rateId: 1,
      }),
    );

    // History of the demo user: one applied validation (on W-VAL1) and one refusal.
    const clerk = userIds.get(DEMO_USER)!;
    const validated = tickets.find((t) => t.plate === 'W-VAL1')!;
    const addHistory = db.prepare(
      `INSERT INTO validations (ticket_id, user_id, tenant_id, entered_ticket_number, ticket_number, type_id,
         type_name, value_text, rate_text, status, successful, created_at)
       VALUES (?, ?, 101, ?, ?, ?, ?, ?, 'Standard hourly', ?, ?, ?)`,
    );
    addHistory.run(
      validated.id,
      clerk,
      validated.ticket_key,
      validated.ticket_key,
      'TIME_VALUE',
      validationTypeName('TIME_VALUE'),
      '2h 00m',
      'Validated',
      1,
      minutesAgo(95).toISOString(),
    );
    const kab = tickets.find((t) => t.plate === 'KAB103')!;
    addHistory.run(
      kab.id,
      clerk,
      'KAB103',
      kab.ticket_key,
      'CASH_VALUE',
      validationTypeName('CASH_VALUE'),
      '80.00',
      'Refused: Validation Funds must be purchased',
      0,
      minutesAgo(55).toISOString(),
    );
  })();
}
