import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { openDb } from '../src/db';
import { seed, DEMO_FACILITY_ID, DEMO_PASSWORD, DEMO_USER } from '../src/seed';
import { md5Hex } from '../src/secrets';
import { BASE_PATH, buildServer, type ServerOptions } from '../src/server';

/** The fixed clock of the tests; seeded entry times are relative to it. */
export const NOW = new Date('2024-05-01T12:00:00.000Z');

const dir = mkdtempSync(join(tmpdir(), 'validate-server-test-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

// Seeding hashes every demo password with scrypt; do it once and copy the file.
let template: string | undefined;
function seededTemplate(): string {
  if (!template) {
    template = join(dir, 'template.db');
    const db = openDb(template);
    seed(db, NOW);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  }
  return template;
}

let counter = 0;
const open: FastifyInstance[] = [];

/** A server on a fresh copy of the seeded database. */
export async function makeServer(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const dbPath = join(dir, `db-${process.pid}-${++counter}.db`);
  copyFileSync(seededTemplate(), dbPath);
  const app = await buildServer({ dbPath, now: () => NOW, ...opts });
  open.push(app);
  return app;
}

export async function closeServers(): Promise<void> {
  await Promise.all(open.splice(0).map((a) => a.close()));
}

export const api = (path: string) => `${BASE_PATH}/${path}`;

export interface LoginBody {
  token: string;
  username: string;
  passwordHash: string;
  facilityId: string;
  deviceId: string;
  userid: number;
  deregisterExistingLogin: boolean;
}

export function loginBody(over: Partial<LoginBody> & { password?: string } = {}): LoginBody {
  const { password, ...rest } = over;
  return {
    token: 'installation-A',
    username: DEMO_USER,
    passwordHash: md5Hex(password ?? DEMO_PASSWORD),
    facilityId: DEMO_FACILITY_ID,
    deviceId: 'device-A',
    userid: 0,
    deregisterExistingLogin: false,
    ...rest,
  };
}

/** A login; `remoteAddress` is the client's address (loopback unless given). */
export async function postLogin(
  app: FastifyInstance,
  over: Parameters<typeof loginBody>[0] = {},
  remoteAddress?: string,
) {
  return app.inject({
    method: 'POST',
    url: api('MobileAppAuth'),
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify(loginBody(over)),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/** A clock the test moves on. */
export function movableClock(start = NOW) {
  let t = start.getTime();
  return {
    now: () => new Date(t),
    advance: (ms: number) => void (t += ms),
  };
}

/** Logs in and returns the bearer token (fails the test on any other outcome). */
export async function tokenFor(
  app: FastifyInstance,
  over: Parameters<typeof loginBody>[0] = {},
): Promise<string> {
  const res = await postLogin(app, over);
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { tokenValue: string }).tokenValue;
}

/** A request with the app's standard headers. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  token: string,
  payload?: unknown,
) {
  const opts: InjectOptions = {
    method,
    url: api(path),
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token}`,
    },
  };
  if (payload !== undefined)
    opts.payload = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return app.inject(opts);
}

/** One path segment, percent-encoded as the app sends it. */
export const seg = (value: string) => encodeURIComponent(value);
