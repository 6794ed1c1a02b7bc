import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { API_HEADERS, DEMO_HEADERS, headersFor, staticHeaders } from './answerHeaders';
import { DEFAULT_TOKEN_LIFETIMES, type TokenLifetimes } from './auth';
import { clientErrorHandler } from './clientErrors';
import { isEmpty, openDb, type Db } from './db';
import { LoginThrottle, type LoginLimits } from './loginThrottle';
import { isLoopbackHost } from './loopback';
import { authRoutes } from './routes/auth';
import { demoRoutes } from './routes/demo';
import { historyRoutes } from './routes/history';
import { AnswerDelays, AnswerFailures, testHookRoutes } from './routes/testHooks';
import { ticketRoutes } from './routes/tickets';
import { validationRoutes } from './routes/validation';
import { IN_USE_INSTALLATION, seed } from './seed';
import { serveStatic } from './staticFiles';
import { HttpError, refuseControlText, sendText } from './wire';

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
  /** Enables the demo page of open tickets at /demo. */
  demo?: boolean;
  /** Origins besides loopback ones that may call the API (the web app's own, on another host). */
  allowOrigins?: string[];
  tokenLifetimes?: TokenLifetimes;
  /** Failed logins allowed (tests pass short windows). */
  loginLimits?: LoginLimits;
  /** Serves https with this key and certificate (PEM). */
  https?: { key: string; cert: string };
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/**
 * Browsers may call the API from a dev server on another loopback port, and from the origins
 * named at start (the web app served by another host).
 */
function allowedOrigin(origin: string | undefined, allowOrigins: readonly string[]) {
  if (!origin) return undefined;
  if (allowOrigins.includes(origin)) return origin;
  try {
    const u = new URL(origin);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname)) {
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
    ...(opts.https ? { https: opts.https } : {}),
    bodyLimit: BODY_LIMIT,
    clientErrorHandler: clientErrorHandler(Boolean(opts.https)),
    // Errors raised before routing (a broken percent escape, say).
    frameworkErrors: (error, req, reply) => {
      // No hook has run: the answer gets its headers here.
      reply.headers(headersFor(API_HEADERS, req.protocol === 'https'));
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
  app.decorate('clock', now);
  app.decorate('tokenLifetimes', opts.tokenLifetimes ?? DEFAULT_TOKEN_LIFETIMES);
  app.addHook('onClose', async () => db.close());
  if (opts.demo) {
    // The demo's other device stays logged in, however long ago the data was seeded.
    db.prepare(
      'UPDATE registrations SET created_at = @at, last_used_at = @at WHERE installation_id = @installation AND ended_at IS NULL',
    ).run({ at: now().toISOString(), installation: IN_USE_INSTALLATION });
  }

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

  // Every answer carries its security headers: the app's files their build's, the rest their own.
  const appHeaders = staticRoot ? staticHeaders(staticRoot) : API_HEADERS;
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const api = path.startsWith(BASE_PATH + '/') || path.startsWith('/__test/');
    const demo = opts.demo && (path === '/demo' || path.startsWith('/demo/'));
    reply.headers(
      headersFor(api ? API_HEADERS : demo ? DEMO_HEADERS : appHeaders, req.protocol === 'https'),
    );
  });

  const allowOrigins = opts.allowOrigins ?? [];
  app.addHook('onRequest', async (req, reply) => {
    const origin = allowedOrigin(req.headers.origin, allowOrigins);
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

  const throttle = new LoginThrottle(opts.loginLimits);
  await app.register(
    async (api) => {
      // No text of the protocol holds a control or format character: what would draw it lies.
      api.addHook('preHandler', async (req) => refuseControlText(req));
      authRoutes(api, db, now, throttle);
      ticketRoutes(api, db);
      validationRoutes(api, db, now);
      historyRoutes(api, db);
    },
    { prefix: BASE_PATH },
  );

  // --- Demo page --------------------------------------------------------

  if (opts.demo) demoRoutes(app, db, now);

  // --- Test hooks -------------------------------------------------------

  if (opts.testHooks) {
    const delays = new AnswerDelays();
    const failures = new AnswerFailures();
    app.addHook('onSend', delays.hold);
    app.addHook('onRequest', failures.fail);
    await app.register(
      async (hooks) => testHookRoutes(hooks, db, now, delays, failures, throttle),
      { prefix: '/__test' },
    );
  }

  return app;
}
