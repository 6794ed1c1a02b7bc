/** The demo page of open tickets, and its button that issues one more. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { demoPage } from '../demo';
import { issueTicket } from '../tickets';
import { sendText } from '../wire';

/** A form post from a page of this server, not one another site's page makes the browser send. */
function sameOriginPost(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin';
  const origin = req.headers.origin;
  if (origin === undefined) return true; // browsers send it with every cross-site post
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function demoRoutes(app: FastifyInstance, db: Db, now: () => Date): void {
  app.get('/demo', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await demoPage(db, now())),
  );
  app.post('/demo/tickets', async (req, reply) => {
    // Only the demo page's own button: no other site's page issues tickets.
    if (!sameOriginPost(req)) return sendText(reply, 403, 'Forbidden');
    issueTicket(db, {}, now());
    return reply.redirect('/demo', 303);
  });
}
