import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { endRegistration, installationSession, login, requireSession, type Session } from './auth';
import { ERR } from './catalogue';
import { isEmpty, openDb, type Db } from './db';
import { demoPage } from './demo';
import { seed } from './seed';
import {
  TICKET_KINDS,
  issueTicket,
  normalizePlate,
  type TicketKind,
  type TicketRow,
} from './tickets';
import {
  applyValidation,
  defaultValue,
  getTenant,
  settingsOptions,
  validationItem,
} from './validation';
import {
  HttpError,
  optBool,
  optInt,
  optString,
  parseIdParam,
  requireObject,
  sendText,
} from './wire';

export const BASE_PATH = '/vantelapi/api';
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** SQLite file, or ":memory:". Created, migrated and seeded when empty. */
  dbPath: string;
  /** Re-seed even when the database already holds data. */
  reset?: boolean;
  /** Folder of the app's web build, served at "/". */
  staticDir?: string;
  /** Clock; tests pass a fixed one. */
  now?: () => Date;
  /** Enables the loopback-only routes under /__test/. */
  testHooks?: boolean;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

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

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Browsers may call the API from a dev server on another loopback port. */
function loopbackOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const u = new URL(origin);
    const host = u.hostname;
    if (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (host === 'localhost' || host === '[::1]' || /^127\./.test(host))
    ) {
      return origin;
    }
  } catch {
    // not a URL: no CORS headers
  }
  return undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply) {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    return sendText(reply, 400, 'Malformed URL');
  }
  const file = resolve(root, '.' + pathname);
  const inside = file === root || file.startsWith(root + sep);
  const candidates =
    inside && !pathname.includes('\0')
      ? [file, join(root, 'index.html')]
      : [join(root, 'index.html')];
  for (const candidate of candidates) {
    try {
      const s = await stat(candidate);
      if (!s.isFile()) continue;
      const body = await readFile(candidate);
      const isIndex = candidate.endsWith(`${sep}index.html`);
      return reply
        .code(200)
        .type(CONTENT_TYPES[extname(candidate).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', isIndex ? 'no-cache' : 'public, max-age=3600')
        .send(body);
    } catch {
      // try the next candidate
    }
  }
  return sendText(reply, 404, 'Not found');
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const db = openDb(opts.dbPath);
  if (opts.reset || isEmpty(db)) seed(db, now());
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined;

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Errors raised before routing (a broken percent escape, say).
    frameworkErrors: (error, _req, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      if (status >= 500) void sendText(reply, 500, 'Internal server error');
      else
        void sendText(
          reply,
          status,
          error.code === 'FST_ERR_BAD_URL' ? 'Malformed URL' : 'Bad request',
        );
    },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // JSON bodies: an empty body counts as none (the app sends a JSON content
  // type on its bodiless DELETE).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
  });
  // HTML form posts of the demo page carry no data we read.
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (_r, _b, done) => done(null, undefined),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (error instanceof HttpError) return sendText(reply, error.statusCode, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(error);
      return sendText(reply, 500, 'Internal server error');
    }
    const known: Record<string, string> = {
      FST_ERR_CTP_BODY_TOO_LARGE: 'Request body too large',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
      FST_ERR_BAD_URL: 'Malformed URL',
    };
    return sendText(reply, status, (error.code && known[error.code]) || 'Bad request');
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (
      staticRoot &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith(BASE_PATH + '/') &&
      !path.startsWith('/__test/')
    ) {
      return serveStatic(staticRoot, req, reply);
    }
    return sendText(reply, 404, 'Not found');
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = loopbackOrigin(req.headers.origin);
    if (origin && req.url.startsWith(BASE_PATH + '/')) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, DELETE')
          .header('access-control-allow-headers', 'content-type, authorization')
          .header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
  });

  // --- API --------------------------------------------------------------

  await app.register(
    async (api) => {
      api.post('/MobileAppAuth', async (req, reply) => {
        const outcome = await login(db, req.body, now);
        switch (outcome.kind) {
          case 'ok':
            return reply.send({ tokenValue: outcome.token });
          case 'refused':
            return sendText(reply, 400, ERR.authFail);
          case 'inUse':
            return sendText(reply, 409, 'User already logged in on another device');
        }
      });

      const unregister = async (req: FastifyRequest, reply: FastifyReply) => {
        const session = requireSession(db, req);
        endRegistration(db, session.registrationId, now());
        return sendText(reply, 200, 'Unregistered');
      };
      // The device id is empty on the web, leaving the path with a final "/".
      api.delete('/MobileAppUnregister/', unregister);
      api.delete('/MobileAppUnregister/:deviceId', unregister);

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

      api.get<{ Params: { id: string } }>('/MobileAppValidation/:id', async (req) => {
        const session = requireSession(db, req);
        const id = parseIdParam(req.params.id, 'propertyTenantId');
        // A login sees only its own tenant's settings.
        const tenant = id === session.tenantId ? getTenant(db, id) : undefined;
        if (!tenant) throw new HttpError(404, 'Unknown propertyTenantId');
        return validationItem(db, tenant);
      });

      api.post('/MobileAppValidation', async (req, reply) => {
        const session = requireSession(db, req);
        const outcome = applyValidation(db, session, req.body, now());
        return outcome.ok
          ? sendText(reply, 200, 'Validation applied')
          : sendText(reply, 400, outcome.code);
      });

      api.get<{ Params: { id: string } }>('/MobileAppSettings/:id', async (req) => {
        const session = installationSession(db, req);
        const tenant = getTenant(db, session.tenantId)!;
        const rate = db.prepare('SELECT name FROM rates WHERE id = ?').get(tenant.rate_id) as
          { name: string } | undefined;
        const value = defaultValue(db, tenant);
        return {
          operationSuccessful: true,
          responseMessage: '',
          valRateId: tenant.rate_id,
          valRateDisplay: rate?.name ?? '',
          enable100Percent: tenant.enable_100_percent === 1,
          valValue: value.value,
          valValueDisplay: value.display,
          valTypeId: tenant.default_type,
          username: session.username,
          facilityName: session.facilityName,
          enableTicketEntry: tenant.enable_ticket_entry === 1,
          options: settingsOptions(db, tenant),
        };
      });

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
    },
    { prefix: BASE_PATH },
  );

  // --- Demo page --------------------------------------------------------

  app.get('/demo', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await demoPage(db, now())),
  );
  app.post('/demo/tickets', async (_req, reply) => {
    issueTicket(db, {}, now());
    return reply.redirect('/demo', 303);
  });

  // --- Test hooks -------------------------------------------------------

  if (opts.testHooks) {
    await app.register(
      async (hooks) => {
        hooks.addHook('onRequest', async (req, reply) => {
          if (!isLoopback(req.socket.remoteAddress)) return sendText(reply, 403, 'Forbidden');
        });
        hooks.post('/reset', async (_req, reply) => {
          seed(db, now());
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
            throw new HttpError(
              400,
              `Invalid field "kind": expected one of ${TICKET_KINDS.join(', ')}`,
            );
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
      },
      { prefix: '/__test' },
    );
  }

  return app;
}

/**
 * History times are sent as the server's local wall-clock time without a
 * zone: the app shows the text as it reads, without converting it.
 */
export function localIsoTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
