/**
 * Login throttling: failed logins are counted per account (facility and user name) and per
 * client address, and past a limit the login answers 429 until its window has passed. Only a
 * wrong password counts: a correct one (logged in, or in use elsewhere) and a malformed body give
 * their slot back, so a desk that logs in all day, and the browser tests, never meet the limits.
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

/** The account a login body names, as the server matches it (user names without regard to case). */
function accountOf(body: unknown): string {
  if (!isObject(body)) return '';
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return `${text(body.facilityId)}\n${text(body.username).toLowerCase()}`;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class LoginThrottle {
  private limiters: Limiter[] = [];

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
        keyGenerator: (req) => `account:${accountOf(req.body)}`,
      }),
      this.app.createRateLimit({
        max: perAddress.max,
        timeWindow: perAddress.windowMs,
        keyGenerator: (req) => `address:${req.ip}`,
      }),
    ];
  }

  /**
   * Runs a login attempt under the limits: undefined and nothing run when a limit is reached
   * (with the seconds until it clears), else the attempt's outcome. The attempt is counted first,
   * so that attempts at the same time cannot all slip under a limit, and given back unless
   * `failed` says its password was wrong.
   */
  async attempt<T>(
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
}
