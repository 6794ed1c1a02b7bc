/** The validations a login has made, newest first. */
import type { FastifyInstance } from 'fastify';
import { installationSession } from '../auth';
import type { Db } from '../db';

export function historyRoutes(api: FastifyInstance, db: Db): void {
  api.get<{ Params: { id: string } }>('/MobileAppHistory/:id', async (req) => {
    const session = installationSession(db, req);
    const rows = db
      .prepare(
        `SELECT entered_ticket_number, ticket_number, type_name, value_text, rate_text, status, successful, created_at
           FROM validations WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 50`,
      )
      .all(session.userId) as {
      entered_ticket_number: string;
      ticket_number: string;
      type_name: string;
      value_text: string;
      rate_text: string;
      status: string;
      successful: number;
      created_at: string;
    }[];
    return {
      operationSuccessful: true,
      responseMessage: '',
      validations: rows.map((r) => ({
        enteredTicketNumber: r.entered_ticket_number,
        ticketNumber: r.ticket_number,
        validationTime: localIsoTime(new Date(r.created_at)),
        validationType: r.type_name,
        validationValue: r.value_text,
        rate: r.rate_text,
        validationStatus: r.status,
        validationSuccessful: r.successful === 1,
      })),
    };
  });
}

/**
 * History times are sent as the server's local wall-clock time without a
 * zone: the app shows the text as it reads, without converting it.
 */
export function localIsoTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
