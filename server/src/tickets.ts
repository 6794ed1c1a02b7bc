import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from './db';
import { HttpError } from './wire';

export type TicketKind = 'barcode' | 'zip' | 'pellan' | 'corvale';
export const TICKET_KINDS: readonly TicketKind[] = ['barcode', 'zip', 'pellan', 'corvale'];

export interface TicketRow {
  id: number;
  facility_id: number;
  parking_trans_number: string;
  kind: TicketKind;
  ticket_key: string;
  plate: string;
  time_in: string;
  rate_id: number;
  closed: number;
}

/** Plates are compared in upper case over the full Unicode range ("kö" = "KÖ"). */
export function normalizePlate(plate: string): string {
  return plate.trim().toUpperCase();
}

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/** A fresh ticket code of the given kind, in the form that ticketing system prints. */
export function newTicketKey(kind: TicketKind): string {
  switch (kind) {
    case 'barcode':
      return '7' + digits(11); // 12 digits
    case 'zip':
      return randomInt(2) === 0 ? '4' + digits(8) : '9' + digits(17); // 9 or 18 characters
    case 'pellan':
      return 'PK' + digits(18);
    case 'corvale':
      return randomUUID();
  }
}

export function newPlate(): string {
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const pick = () => letters[randomInt(letters.length)];
  return `${pick()}${pick()}-${pick()}${pick()}${randomInt(10, 9999)}`;
}

function nextParkingTransNumber(db: Db): string {
  const row = db.prepare('SELECT MAX(id) AS m FROM tickets').get() as { m: number | null };
  return String(80000000 + (row.m ?? 0) + 1);
}

export interface NewTicket {
  facilityId: number;
  kind: TicketKind;
  ticketKey?: string;
  plate?: string;
  timeIn: Date;
  rateId: number;
}

export function insertTicket(db: Db, t: NewTicket): TicketRow {
  const key = t.ticketKey ?? newTicketKey(t.kind);
  const plate = t.plate ?? newPlate();
  // better-sqlite3 is synchronous, so nothing can insert between reading the
  // highest id and this insert.
  const info = db
    .prepare(
      `INSERT INTO tickets (facility_id, parking_trans_number, kind, ticket_key, plate, plate_norm, time_in, rate_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.facilityId,
      nextParkingTransNumber(db),
      t.kind,
      key,
      plate,
      normalizePlate(plate),
      t.timeIn.toISOString(),
      t.rateId,
    );
  return db.prepare('SELECT * FROM tickets WHERE id = ?').get(info.lastInsertRowid) as TicketRow;
}

/** A new open ticket in the (first) facility; kind and plate random unless given. */
export function issueTicket(
  db: Db,
  t: { kind?: TicketKind; ticketKey?: string; plate?: string; minutesAgo?: number },
  now: Date,
): TicketRow {
  const facility = db.prepare('SELECT id FROM facilities ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  if (!facility) throw new HttpError(404, 'No facility');
  const rate = db
    .prepare('SELECT id FROM rates WHERE facility_id = ? ORDER BY id LIMIT 1')
    .get(facility.id) as {
    id: number;
  };
  return insertTicket(db, {
    facilityId: facility.id,
    kind: t.kind ?? TICKET_KINDS[randomInt(TICKET_KINDS.length)],
    ticketKey: t.ticketKey,
    plate: t.plate,
    timeIn: new Date(now.getTime() - (t.minutesAgo ?? 0) * 60_000),
    rateId: rate.id,
  });
}
