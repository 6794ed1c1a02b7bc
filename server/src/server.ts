import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { isEmpty, openDb, type Db } from './db';
import { authRoutes } from './routes/auth';
import { demoRoutes } from './routes/demo';
import { historyRoutes } from './routes/history';
import { AnswerDelays, testHookRoutes } from './routes/testHooks';
import { ticketRoutes } from './routes/tickets';
import { validationRoutes } from './routes/validation';
import { seed } from './seed';
import { serveStatic } from './staticFiles';
import { HttpError, sendText } from './wire';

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
      authRoutes(api, db, now);
      ticketRoutes(api, db);
      validationRoutes(api, db, now);
      historyRoutes(api, db);
    },
    { prefix: BASE_PATH },
  );

  // --- Demo page --------------------------------------------------------

  demoRoutes(app, db, now);

  // --- Test hooks -------------------------------------------------------

  if (opts.testHooks) {
    const delays = new AnswerDelays();
    app.addHook('onSend', delays.hold);
    await app.register(async (hooks) => testHookRoutes(hooks, db, now, delays), {
      prefix: '/__test',
    });
  }

  return app;
}
