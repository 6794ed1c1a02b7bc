/**
 * Helpers for the API client's reliability tests: a record of every fetch the
 * client makes, a driver that runs an operation to its end on the fake clock,
 * and a watch for promise rejections nobody handled. Test-only; not part of
 * the app.
 */
import { inspect } from 'util';

import { realTick, withNodeFetch } from './localHttpServer';

export interface FetchRecord {
  /** The URL of every fetch, in call order. */
  readonly urls: string[];
  /** Exchanges started and not yet complete (the whole body read, or failed). */
  readonly inFlight: number;
  clear(): void;
  /** Resolves once every exchange has ended (after a server reset, say). */
  settle(): Promise<void>;
}

/**
 * Node's fetch (as `withNodeFetch`), wrapped so that the tests know which
 * URLs the client fetched and whether an exchange is still on the wire. The
 * wrapper reads the whole body before it hands the response on, so "in
 * flight" ends when the last byte has come.
 */
export function withRecordedNodeFetch(): FetchRecord {
  withNodeFetch();
  const g = globalThis as { fetch: typeof fetch };
  const urls: string[] = [];
  const open = new Map<number, string>();
  let nextId = 0;
  let inFlight = 0;
  let nodeFetch: typeof fetch;
  beforeAll(() => {
    nodeFetch = g.fetch;
    g.fetch = async (input, init) => {
      urls.push(String(input));
      inFlight++;
      const id = nextId++;
      open.set(id, `${init?.method} ${String(input)}`);
      try {
        const response = await nodeFetch(input, init);
        const bytes = new Uint8Array(await response.arrayBuffer());
        // Node's own Response class: the one of Jest's environment may be a stand-in.
        const NodeResponse = response.constructor as typeof Response;
        return new NodeResponse(bytes.length > 0 ? bytes : null, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      } finally {
        inFlight--;
        open.delete(id);
      }
    };
  });
  afterAll(() => {
    g.fetch = nodeFetch;
  });
  return {
    urls,
    get inFlight() {
      return inFlight;
    },
    clear() {
      urls.length = 0;
    },
    async settle() {
      for (let i = 0; i < 10_000 && inFlight > 0; i++) await realTick();
      if (inFlight > 0)
        throw new Error(`An exchange never ended: ${[...open.values()].join(', ')}`);
    },
  };
}

export type Outcome<T> = { value: T } | { error: unknown };

/**
 * Runs `call` to its end on the fake clock (installed by the caller). The
 * clock moves only when nothing is on the wire but the answers the server
 * holds back on purpose and still holds open (`held()`): then it jumps to the
 * next timer, which is a pause of the client or the time limit of a held
 * request. So an answer that does come is never overtaken by a time-out.
 * The server hears of a request the client gave up a turn or two after the
 * client does, so the count must agree on a second look before the clock moves.
 */
export async function runToEnd<T>(
  call: () => Promise<T>,
  fetches: FetchRecord,
  held: () => number,
): Promise<Outcome<T>> {
  let outcome: Outcome<T> | undefined;
  call().then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let i = 0; i < 5_000; i++) {
    for (let k = 0; k < 3; k++) await realTick();
    if (outcome) return outcome;
    if (fetches.inFlight > held()) continue;
    for (let k = 0; k < 3; k++) await realTick();
    if (outcome) return outcome;
    if (fetches.inFlight <= held()) await jest.advanceTimersToNextTimerAsync();
  }
  throw new Error('The operation never ended');
}

/**
 * Listens for unhandled promise rejections on Node's own process object (the
 * one Jest gives a test is a copy that never hears of them). Returns the
 * reasons caught so far.
 */
export function watchUnhandledRejections(): {
  readonly reasons: unknown[];
  readonly onRealProcess: boolean;
} {
  // Jest's `require` and `createRequire` give the copy too; a function of Node's
  // own realm (from a core module) evaluates `process` in Node's global scope.
  const nodeRealm = inspect.constructor as FunctionConstructor;
  const nodeProcess = nodeRealm('return process')() as NodeJS.Process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => {
    reasons.push(reason);
  };
  beforeAll(() => {
    nodeProcess.on('unhandledRejection', listener);
  });
  afterAll(() => {
    nodeProcess.off('unhandledRejection', listener);
  });
  return {
    reasons,
    get onRealProcess() {
      return (
        nodeProcess !== process && nodeProcess.listeners('unhandledRejection').includes(listener)
      );
    },
  };
}

/** Error texts as a log or a crash report would show them: message, cause and stack. */
export function errorTexts(error: unknown): string[] {
  const texts: string[] = [String(error)];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const { message, stack, cause } = current as {
      message?: unknown;
      stack?: unknown;
      cause?: unknown;
    };
    if (typeof message === 'string') texts.push(message);
    if (typeof stack === 'string') texts.push(stack);
    current = cause;
  }
  return texts;
}
