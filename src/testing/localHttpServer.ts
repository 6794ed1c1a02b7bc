/**
 * A real HTTP server on 127.0.0.1 for the API client's tests: it records each
 * request as it arrived on the wire and answers as the test scripts it.
 * Test-only; not part of the app.
 */
import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent (percent-encoding kept). */
  url: string;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Resolves when the connection the request came on closes. */
  closed: Promise<void>;
}

export type Reply =
  | {
      status: number;
      reason?: string;
      headers?: Record<string, string>;
      body?: string | Buffer;
    }
  /** Raw bytes written to the socket as the whole answer. */
  | { raw: string | Buffer }
  /** Status line, headers and the start of a body that never ends. */
  | { stalledBody: string }
  /** Never answer (until `answerHeld`). */
  | 'hang'
  /** Close the connection without an answer. */
  | 'destroy';

export type Responder = (request: RecordedRequest) => Reply;

export const BASE_PATH = '/vantelapi/api';

/** A JSON answer with status 200 (or another). */
export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** A plain-text answer. */
export function text(status: number, body: string): Reply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body };
}

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ status: 404 });
  private readonly held: http.ServerResponse[] = [];
  private readonly waiters: (() => void)[] = [];
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    const closed = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        closed,
      };
      this.requests.push(recorded);
      this.answer(res, this.responder(recorded));
      this.waiters.splice(0).forEach((wake) => wake());
    });
  });

  /** The base URL to store, e.g. http://127.0.0.1:PORT/vantelapi/api. */
  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${BASE_PATH}`;
  }

  /** Request targets relative to the base path, in arrival order. */
  get paths(): string[] {
    return this.requests.map((r) => r.url.slice(BASE_PATH.length));
  }

  respond(responder: Responder): void {
    this.responder = responder;
  }

  /** Answer by the request's first path segment after the base path. */
  route(routes: Record<string, Reply>, otherwise: Reply = { status: 404 }): void {
    this.respond((request) => {
      const segment = request.url.slice(BASE_PATH.length + 1).split('/')[0] ?? '';
      return routes[segment] ?? otherwise;
    });
  }

  /**
   * Requests held back on purpose (hanging, or a body that never ends) whose connection is
   * still open: once the client gives up on one, it no longer counts.
   */
  get heldOpen(): number {
    return this.held.filter((res) => !res.closed).length;
  }

  /** Resolves once at least `count` requests have arrived. */
  async waitForRequests(count: number): Promise<void> {
    while (this.requests.length < count) {
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /**
   * Answers the oldest request that was left hanging; resolves once the answer is written, or
   * once its connection is gone (the client aborted it), when the answer reaches nobody.
   */
  answerHeld(reply: Reply): Promise<void> {
    const res = this.held.shift();
    if (!res) throw new Error('No request is hanging');
    return new Promise((resolve) => {
      if (res.closed) return resolve();
      res.on('finish', () => resolve());
      res.on('close', () => resolve());
      this.answer(res, reply);
    });
  }

  start(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', () => resolve()));
  }

  reset(): void {
    this.requests.length = 0;
    this.held.splice(0).forEach((res) => res.destroy());
    this.respond(() => ({ status: 404 }));
  }

  stop(): Promise<void> {
    this.held.splice(0).forEach((res) => res.destroy());
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(res: http.ServerResponse, reply: Reply): void {
    if (reply === 'hang') {
      this.held.push(res);
      return;
    }
    if (reply === 'destroy') {
      res.socket?.destroy();
      return;
    }
    if ('stalledBody' in reply) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write(reply.stalledBody);
      this.held.push(res);
      return;
    }
    if ('raw' in reply) {
      const socket = res.socket;
      socket?.end(reply.raw);
      return;
    }
    res.writeHead(
      reply.status,
      reply.reason ?? http.STATUS_CODES[reply.status] ?? '',
      reply.headers ?? {},
    );
    res.end(reply.body ?? '');
  }
}

/**
 * The API client uses the global `fetch`. Under Jest, Expo's runtime puts a
 * stand-in without a native side there; this swaps in Node's own fetch for
 * the tests that talk to a `TestServer`, and puts the stand-in back after.
 */
export function withNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  let replaced: typeof fetch;
  beforeAll(() => {
    if (!g.originalfetch) throw new Error("Node's fetch is not reachable in this test environment");
    replaced = g.fetch;
    g.fetch = g.originalfetch;
  });
  afterAll(() => {
    g.fetch = replaced;
  });
}

/** One turn of the real event loop (works under fake timers, which leave setImmediate alone). */
export function realTick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Fake timers for the clock only; I/O and setImmediate stay real. */
export function installFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
