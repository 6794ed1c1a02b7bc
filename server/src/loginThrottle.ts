/**
 * Login throttling: failed logins are counted per account and per client address, and past a
 * limit the login answers 429 until its window has passed. Only a wrong password counts: a
 * correct one (logged in, or in use elsewhere) and a malformed body leave the counts as they
 * were, so a desk that logs in all day, and the browser tests, never meet the limits.
 *
 * An attempt is checked before it is counted, and one that is refused is not counted, so a flood
 * of refused attempts adds nothing. Unknown user names count against their address only. Every
 * window is kept until it ends: when the store is full, an attempt that would need a new window
 * is refused rather than a live one forgotten. An installation that has logged in to the account
 * before is counted in a window of its own, so others' failures do not lock it out.
 *
 * The attempts of one address, and those on one account, are checked one after another, so that
 * attempts sent at the same moment cannot all slip under a limit.
 */
import { isIPv6 } from 'node:net';

export interface LoginLimit {
  /** Failed logins allowed within the window; the next one gets 429. */
  max: number;
  windowMs: number;
}

export interface LoginLimits {
  perAccount: LoginLimit;
  perAddress: LoginLimit;
  /** Windows kept at most, of every kind together. */
  maxWindows?: number;
}

export const LOGIN_LIMITS = {
  perAccount: { max: 5, windowMs: 15 * 60_000 },
  perAddress: { max: 20, windowMs: 15 * 60_000 },
  maxWindows: 100_000,
} satisfies LoginLimits;

/** Who makes a login attempt, as far as the throttle tells them apart. */
export interface LoginClient {
  /** The client's address (the socket's). */
  address: string;
  /** The account the login names, when it exists. */
  userId?: number;
  /** The installation the login comes from, when it has logged in to that account before. */
  knownInstallation?: string;
}

export type Throttled<T> = { outcome: T } | { retryAfterSeconds: number };

/**
 * The part of an address one client holds: an IPv4 address, or an IPv6 address's /64 (one
 * network hands out a whole /64 to each of its hosts).
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  const ip = address.split('%')[0];
  if (!isIPv6(ip)) return address;
  const hextets = (part: string) =>
    part === '' ? [] : part.split(':').flatMap((h) => (h.includes('.') ? ['0', '0'] : [h]));
  const [head, tail] = ip.toLowerCase().split('::');
  const left = hextets(head);
  const right = tail === undefined ? [] : hextets(tail);
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((h) => parseInt(h, 16).toString(16))
    .join(':')}::/64`;
}

interface Window {
  failures: number;
  endsAt: number;
}

/** Failure counts of one kind; all of one length, so they end in the order they began. */
class Windows {
  private readonly windows = new Map<string, Window>();

  constructor(readonly limit: LoginLimit) {}

  get size(): number {
    return this.windows.size;
  }

  /** Forgets the windows that have ended. */
  prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt > now) break;
      this.windows.delete(key);
    }
  }

  has(key: string): boolean {
    return this.windows.has(key);
  }

  /** Milliseconds until the key may try again; 0 while it is under its limit. */
  blockedMs(key: string, now: number): number {
    const window = this.windows.get(key);
    return window && window.failures >= this.limit.max ? window.endsAt - now : 0;
  }

  fail(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window) window.failures++;
    else this.windows.set(key, { failures: 1, endsAt: now + this.limit.windowMs });
  }

  /** When the oldest window ends. */
  firstEnd(): number | undefined {
    return this.windows.values().next().value?.endsAt;
  }

  clear(): void {
    this.windows.clear();
  }
}

/** A window an attempt falls under: the store it lives in and its key there. */
type Slot = readonly [Windows, string];

export class LoginThrottle {
  private readonly addresses: Windows;
  private readonly accounts: Windows;
  private readonly installations: Windows;
  private readonly maxWindows: number;
  /** The end of the last attempt waiting or running under a key. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(limits: LoginLimits = LOGIN_LIMITS) {
    this.addresses = new Windows(limits.perAddress);
    this.accounts = new Windows(limits.perAccount);
    this.installations = new Windows(limits.perAccount);
    this.maxWindows = limits.maxWindows ?? LOGIN_LIMITS.maxWindows;
  }

  /** Forgets every count (the test hooks' reset). */
  reset(): void {
    for (const windows of this.all()) windows.clear();
  }

  /**
   * Runs a login attempt under the limits: past one, nothing runs and the answer is the seconds
   * until it clears; else the attempt's outcome, counted when `failed` says its password was
   * wrong.
   */
  attempt<T>(
    client: LoginClient,
    run: () => Promise<T>,
    failed: (outcome: T) => boolean,
  ): Promise<Throttled<T>> {
    const address: Slot = [this.addresses, addressGroup(client.address)];
    const account: Slot | undefined =
      client.userId === undefined ? undefined : [this.accounts, String(client.userId)];
    const installation: Slot | undefined =
      account && client.knownInstallation !== undefined
        ? [this.installations, `${client.userId}\n${client.knownInstallation}`]
        : undefined;
    // A known installation answers to its own window only; everyone else to the address's and
    // the account's. Its failures still count against both.
    const checked = installation ? [installation] : account ? [address, account] : [address];
    const counted = [address, account, installation].filter((s): s is Slot => s !== undefined);
    const task = () => this.counted(checked, counted, run, failed);
    // Always the address first, then the account: no two attempts wait for each other in a ring.
    return this.inTurn(`address:${address[1]}`, () =>
      account ? this.inTurn(`account:${account[1]}`, task) : task(),
    );
  }

  private async counted<T>(
    checked: readonly Slot[],
    counted: readonly Slot[],
    run: () => Promise<T>,
    failed: (outcome: T) => boolean,
  ): Promise<Throttled<T>> {
    const now = performance.now();
    for (const windows of this.all()) windows.prune(now);
    const blockedMs = Math.max(...checked.map(([windows, key]) => windows.blockedMs(key, now)));
    if (blockedMs > 0) return { retryAfterSeconds: toSeconds(blockedMs) };
    const needed = counted.filter(([windows, key]) => !windows.has(key)).length;
    const held = this.all().reduce((sum, windows) => sum + windows.size, 0);
    if (held + needed > this.maxWindows) {
      // Full: wait for the oldest window to end rather than forget a live one.
      const ends = this.all().map((w) => w.firstEnd() ?? Infinity);
      return { retryAfterSeconds: toSeconds(Math.min(...ends) - now) };
    }
    const outcome = await run();
    if (failed(outcome)) {
      const at = performance.now();
      for (const [windows, key] of counted) windows.fail(key, at);
    }
    return { outcome };
  }

  private all(): Windows[] {
    return [this.addresses, this.accounts, this.installations];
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

/** Whole seconds, at least one: the form of `Retry-After`. */
const toSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
