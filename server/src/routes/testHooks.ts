/** The loopback-only routes under /__test/ that the browser tests and the bench drive. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import type { LoginThrottle } from '../loginThrottle';
import { isLoopbackAddress } from '../loopback';
import { fromOwnOrigin } from '../sameOrigin';
import { seed } from '../seed';
import { TICKET_KINDS, issueTicket, type TicketKind } from '../tickets';
import { HttpError, optBool, optInt, optString, requireObject, sendText } from '../wire';

const isJson = (type: string | undefined) =>
  type !== undefined && /^application\/json\s*(;|$)/i.test(type);

/** Whether a hook's path names a request's: the same path, or one under a path ending in "/". */
function pathMatches(hookPath: string, path: string): boolean {
  return hookPath === path || (hookPath.endsWith('/') && path.startsWith(hookPath));
}

/**
 * Answers held back on purpose: the next request with a given method and path (a path ending in
 * "/" stands for every path under it) is handled as usual (a validation is recorded), and its
 * answer waits `ms` before it is sent, or until the client closes the connection.
 */
export class AnswerDelays {
  private readonly pending: { method: string; path: string; ms: number }[] = [];

  add(method: string, path: string, ms: number): void {
    this.pending.push({ method: method.toUpperCase(), path, ms });
  }

  clear(): void {
    this.pending.length = 0;
  }

  /** An `onSend` hook of the whole server. */
  readonly hold = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const path = req.url.split('?')[0];
    const at = this.pending.findIndex((d) => d.method === req.method && pathMatches(d.path, path));
    if (at < 0) return payload;
    const [delay] = this.pending.splice(at, 1);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, delay.ms);
      reply.raw.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return payload;
  };
}

/** How an answer fails on purpose: a status in place of the real answer, or no answer at all. */
export type AnswerFailure = { status: number } | { drop: true };

/**
 * Answers that fail on purpose: the next `times` requests with a given method and path (a path
 * ending in "/" stands for every path under it) are not handled; each gets the status instead
 * (with a short text), or its connection is closed without an answer.
 */
export class AnswerFailures {
  private readonly pending: { method: string; path: string; failure: AnswerFailure }[] = [];

  add(method: string, path: string, failure: AnswerFailure, times: number): void {
    for (let i = 0; i < times; i++)
      this.pending.push({ method: method.toUpperCase(), path, failure });
  }

  clear(): void {
    this.pending.length = 0;
  }

  /** An `onRequest` hook of the whole server. */
  readonly fail = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const at = this.pending.findIndex((f) => f.method === req.method && pathMatches(f.path, path));
    if (at < 0) return;
    const [{ failure }] = this.pending.splice(at, 1);
    if ('drop' in failure) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    return sendText(reply, failure.status, 'Failed on purpose');
  };
}

export function testHookRoutes(
  hooks: FastifyInstance,
  db: Db,
  now: () => Date,
  delays: AnswerDelays,
  failures: AnswerFailures,
  throttle: LoginThrottle,
): void {
  hooks.addHook('onRequest', async (req, reply) => {
    // A proxy on this machine makes every client look local; what it forwarded is refused.
    const proxied =
      req.headers['x-forwarded-for'] !== undefined || req.headers.forwarded !== undefined;
    if (
      proxied ||
      !isLoopbackAddress(req.socket.remoteAddress) ||
      !fromOwnOrigin(req, ['same-origin', 'none'])
    ) {
      return sendText(reply, 403, 'Forbidden');
    }
    // A page of another site can post a form (text/plain, say) without asking; JSON it cannot.
    if (!isJson(req.headers['content-type'])) {
      return sendText(reply, 415, 'Unsupported content type: send application/json');
    }
  });
  hooks.post('/reset', async (_req, reply) => {
    seed(db, now());
    delays.clear();
    failures.clear();
    throttle.reset();
    return sendText(reply, 200, 'Reset');
  });
  hooks.post('/revoke', async (req) => {
    const body = req.body === undefined ? {} : requireObject(req.body, 'body');
    const username = optString(body, 'username');
    const info = db
      .prepare(
        `UPDATE registrations SET ended_at = @at
          WHERE ended_at IS NULL
            AND (@username IS NULL OR user_id IN (SELECT id FROM users WHERE username = @username))`,
      )
      .run({ at: now().toISOString(), username: username ?? null });
    return { revoked: info.changes };
  });
  hooks.post('/tickets', async (req) => {
    const body = req.body === undefined ? {} : requireObject(req.body, 'body');
    const kind = optString(body, 'kind');
    if (kind !== undefined && !TICKET_KINDS.includes(kind as TicketKind)) {
      throw new HttpError(400, `Invalid field "kind": expected one of ${TICKET_KINDS.join(', ')}`);
    }
    const t = issueTicket(
      db,
      {
        kind: kind as TicketKind | undefined,
        ticketKey: optString(body, 'ticketKey'),
        plate: optString(body, 'plate'),
        minutesAgo: optInt(body, 'minutesAgo'),
      },
      now(),
    );
    return {
      parkingTransNumber: t.parking_trans_number,
      kind: t.kind,
      ticketKey: t.ticket_key,
      plate: t.plate,
      timeIn: t.time_in,
    };
  });
  hooks.post('/delay', async (req, reply) => {
    const body = requireObject(req.body, 'body');
    const method = optString(body, 'method') ?? 'POST';
    const path = optString(body, 'path');
    const ms = optInt(body, 'ms');
    if (!path || !path.startsWith('/'))
      throw new HttpError(400, 'Invalid field "path": expected a path from "/"');
    if (ms === undefined || ms < 0)
      throw new HttpError(400, 'Invalid field "ms": expected a number of milliseconds');
    delays.add(method, path, ms);
    return sendText(reply, 200, 'Delayed');
  });
  hooks.post('/fail', async (req, reply) => {
    const body = requireObject(req.body, 'body');
    const method = optString(body, 'method') ?? 'GET';
    const path = optString(body, 'path');
    const status = optInt(body, 'status');
    const drop = optBool(body, 'drop') === true;
    const times = optInt(body, 'times') ?? 1;
    if (!path || !path.startsWith('/'))
      throw new HttpError(400, 'Invalid field "path": expected a path from "/"');
    if (drop === (status !== undefined))
      throw new HttpError(400, 'Expected either "status" or "drop": true');
    if (status !== undefined && (status < 200 || status > 599))
      throw new HttpError(400, 'Invalid field "status": expected 200 to 599');
    if (times < 1) throw new HttpError(400, 'Invalid field "times": expected at least 1');
    failures.add(method, path, drop ? { drop: true } : { status: status! }, times);
    return sendText(reply, 200, 'Armed');
  });
  hooks.post('/history', async (req, reply) => {
    const body = requireObject(req.body, 'body');
    const username = optString(body, 'username');
    const user = db
      .prepare('SELECT id, tenant_id FROM users WHERE username = ?')
      .get(username ?? '') as { id: number; tenant_id: number } | undefined;
    if (!user) throw new HttpError(404, 'Unknown username');
    const ticketNumber = optString(body, 'ticketNumber') ?? '705311224680';
    const minutesAgo = optInt(body, 'minutesAgo') ?? 0;
    db.prepare(
      `INSERT INTO validations (ticket_id, user_id, tenant_id, entered_ticket_number, ticket_number, type_id,
         type_name, value_text, rate_text, status, successful, created_at)
       VALUES (NULL, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      user.tenant_id,
      optString(body, 'enteredTicketNumber') ?? ticketNumber,
      ticketNumber,
      optString(body, 'validationType') ?? 'Time Value',
      optString(body, 'validationValue') ?? '1h 00m',
      optString(body, 'rate') ?? 'Standard hourly',
      optString(body, 'validationStatus') ?? 'Validated',
      (optBool(body, 'validationSuccessful') ?? true) ? 1 : 0,
      new Date(now().getTime() - minutesAgo * 60_000).toISOString(),
    );
    return sendText(reply, 200, 'Added');
  });
}
