/** The demo page of open tickets, and its button that issues one more. */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { demoPage } from '../demo';
import { issueTicket } from '../tickets';

export function demoRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  app.get('/demo', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await demoPage(db, now())),
  );
  app.post('/demo/tickets', async (_req, reply) => {
    issueTicket(db, {}, now());
    return reply.redirect('/demo', 303);
  });
}
