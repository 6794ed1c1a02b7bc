/** The demo page of open tickets, and its button that issues one more. */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { demoPage } from '../demo';
import { fromOwnOrigin } from '../sameOrigin';
import { issueTicket } from '../tickets';
import { sendText } from '../wire';

export function demoRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  app.get('/demo', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await demoPage(db, now())),
  );
  app.post('/demo/tickets', async (req, reply) => {
    // Only the demo page's own button: no other site's page issues tickets.
    if (!fromOwnOrigin(req, ['same-origin'])) return sendText(reply, 403, 'Forbidden');
    issueTicket(db, {}, now());
    return reply.redirect('/demo', 303);
  });
}
