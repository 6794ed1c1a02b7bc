/**
 * Login throttling: failed logins are counted per account (facility and user name) and per
 * client address, and past a limit the login answers 429 until its window has passed. Only a
 * wrong password counts: a correct one (logged in, or in use elsewhere) and a malformed body give
 * their slot back, so a desk that logs in all day, and the browser tests, never meet the limits.
 * The attempts of one address, and those on one account, are checked one after another, so that
 * attempts sent at the same moment cannot all slip under a limit, nor correct ones in flight
 * together count against it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isObject } from './wire';

export interface LoginLimit {
  /** Failed logins allowed within the window; the next one gets 429. */
  max: number;
  windowMs: number;
}

export const LOGIN_LIMITS = {
  perAccount: { max: 5, windowMs: 15 * 60_000 },
  perAddress: { max: 20, windowMs: 15 * 60_000 },
} satisfies Record<string, LoginLimit>;

/** The account a login names, as the server matches it (user names without regard to case). */
function accountKey(req: FastifyRequest): string {
  const body = req.body;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  if (!isObject(body)) return 'account:';
  return `account:${text(body.facilityId)}\n${text(body.username).toLowerCase()}`;
}

const addressKey = (req: FastifyRequest) => `address:${req.ip}`;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class LoginThrottle {
  private limiters: Limiter[] = [];
  /** The end of the last attempt waiting or running under a key. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly limits = LOGIN_LIMITS,
  ) {
    this.reset();
  }

  /** Forgets every count (the test hooks' reset). */
  reset(): void {
    const { perAccount, perAddress } = this.limits;
    this.limiters = [
      this.app.createRateLimit({
        max: perAccount.max,
        timeWindow: perAccount.windowMs,
        keyGenerator: accountKey,
      }),
      this.app.createRateLimit({
        max: perAddress.max,
        timeWindow: perAddress.windowMs,
        keyGenerator: addressKey,
      }),
    ];
  }

  /**
   * Runs a login attempt under the limits: past one, nothing runs and the answer is the seconds
   * until it clears; else the attempt's outcome. The attempt is counted first and given back
   * unless `failed` says its password was wrong.
   */
  attempt<T>(
    req: FastifyRequest,
    run: () => Promise<T>,
    failed: (outcome: T) => boolean,
  ): Promise<{ outcome: T } | { retryAfterSeconds: number }> {
    // Always the address first, then the account: no two attempts wait for each other in a ring.
    return this.inTurn(addressKey(req), () =>
      this.inTurn(accountKey(req), () => this.counted(req, run, failed)),
    );
  }

  private async counted<T>(
    req: FastifyRequest,
    run: () => Promise<T>,
    failed: (outcome: T) => boolean,
  ): Promise<{ outcome: T } | { retryAfterSeconds: number }> {
    const limiters = this.limiters;
    const counts = await Promise.all(limiters.map((limit) => limit(req)));
    const refund = () => Promise.all(limiters.map((limit) => limit(req, { refund: true })));
    const exceeded = counts.filter((c) => !c.isAllowed && c.isExceeded);
    if (exceeded.length > 0) {
      await refund();
      const seconds = Math.max(...exceeded.map((c) => (c.isAllowed ? 0 : c.ttlInSeconds)));
      return { retryAfterSeconds: Math.max(1, seconds) };
    }
    let outcome: T;
    try {
      outcome = await run();
    } catch (error) {
      await refund();
      throw error;
    }
    if (!failed(outcome)) await refund();
    return { outcome };
  }

  /** Runs `task` once every task queued before it under `key` has ended. */
  private async inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.turns.get(key) ?? Promise.resolve();
    const result = before.then(task);
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.turns.set(key, done);
    try {
      return await result;
    } finally {
      if (this.turns.get(key) === done) this.turns.delete(key);
    }
  }
}
