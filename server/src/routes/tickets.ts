/** Searches for open tickets: by the code of a ticketing system, by number, by plate. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireSession, type Session } from '../auth';
import type { Db } from '../db';
import { normalizePlate, type TicketKind, type TicketRow } from '../tickets';

/** A TicketMatch as the app decodes it. */
function ticketMatch(session: Session, t: TicketRow, displayKey: string) {
  return {
    propertyTenantId: session.tenantId,
    facilityName: session.facilityName,
    parkingTransNumber: t.parking_trans_number,
    ticketKey: t.ticket_key,
    displayKey,
    timeIn: t.time_in,
  };
}

const MAX_MATCHES = 50;

function searchByKind(db: Db, session: Session, kind: TicketKind, code: string) {
  const rows = db
    .prepare(
      `SELECT * FROM tickets WHERE facility_id = ? AND closed = 0 AND kind = ? AND ticket_key = ?
        ORDER BY time_in DESC LIMIT ${MAX_MATCHES}`,
    )
    .all(session.facilityId, kind, code) as TicketRow[];
  return rows.map((t) => ticketMatch(session, t, t.ticket_key));
}

/**
 * Ticket numbers: the exact number first (any ticketing system), then tickets
 * whose number ends with the text, so the last digits of a ticket are enough.
 */
const MIN_SUFFIX = 4;
function searchTicketNumber(db: Db, session: Session, code: string) {
  if (code === '') return [];
  const rows = db
    .prepare(
      `SELECT *, (ticket_key = @code) AS exact FROM tickets
        WHERE facility_id = @facility AND closed = 0
          AND (ticket_key = @code
               OR (length(@code) >= ${MIN_SUFFIX} AND length(ticket_key) > length(@code)
                   AND substr(ticket_key, length(ticket_key) - length(@code) + 1) = @code))
        ORDER BY exact DESC, time_in DESC LIMIT ${MAX_MATCHES}`,
    )
    .all({ facility: session.facilityId, code }) as TicketRow[];
  return rows.map((t) => ticketMatch(session, t, t.ticket_key));
}

/** Plates: exact (case-insensitive) matches first, then plates containing the text. */
function searchPlate(db: Db, session: Session, plate: string) {
  const norm = normalizePlate(plate);
  if (norm === '') return [];
  const rows = db
    .prepare(
      `SELECT *, (plate_norm = @plate) AS exact FROM tickets
        WHERE facility_id = @facility AND closed = 0 AND instr(plate_norm, @plate) > 0
        ORDER BY exact DESC, time_in DESC LIMIT ${MAX_MATCHES}`,
    )
    .all({ facility: session.facilityId, plate: norm }) as TicketRow[];
  return rows.map((t) => ticketMatch(session, t, t.plate));
}

export function ticketRoutes(api: FastifyInstance, db: Db): void {
  const kindSearch =
    (kind: TicketKind) => async (req: FastifyRequest<{ Params: { code: string } }>) =>
      searchByKind(db, requireSession(db, req), kind, req.params.code);
  api.get('/ZipSearch/:code', kindSearch('zip'));
  api.get('/PellanSearch/:code', kindSearch('pellan'));
  api.get('/CorvaleSearch/:code', kindSearch('corvale'));
  api.get<{ Params: { code: string } }>('/TicketSearch/:code', async (req) =>
    searchTicketNumber(db, requireSession(db, req), req.params.code),
  );
  api.get<{ Params: { plate: string } }>('/PlateSearch/:plate', async (req) =>
    searchPlate(db, requireSession(db, req), req.params.plate),
  );
}
