import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { hashPasswordDigest, newToken, tokenHash, verifyPasswordDigest } from './secrets';
import type { LoginClient } from './loginThrottle';
import { HttpError, isObject, optBool, optInt, optString, reqString, requireObject } from './wire';

/** The login behind a live bearer token. */
export interface Session {
  registrationId: number;
  installationId: string;
  userId: number;
  username: string;
  tenantId: number;
  facilityId: number;
  facilityName: string;
}

const BEARER = /^Bearer (\S+)$/i;

/** How long a bearer token lives: `idleMs` after its last use, `maxMs` after its login at most. */
export interface TokenLifetimes {
  idleMs: number;
  maxMs: number;
}

const HOUR_MS = 60 * 60_000;
export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = {
  idleMs: 24 * HOUR_MS,
  maxMs: 7 * 24 * HOUR_MS,
};

/** A token's last use is written at most this often (each write is a synced commit). */
const LAST_USE_STEP_MS = 60_000;

/**
 * SQL for "this registration is live": not ended, and neither idle nor older than its lifetimes
 * at `@idleSince` / `@bornSince`.
 */
const LIVE = `r.ended_at IS NULL AND r.created_at > @bornSince AND COALESCE(r.last_used_at, r.created_at) > @idleSince`;

function liveParams(lifetimes: TokenLifetimes, now: Date) {
  return {
    bornSince: new Date(now.getTime() - lifetimes.maxMs).toISOString(),
    idleSince: new Date(now.getTime() - lifetimes.idleMs).toISOString(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    clock: () => Date;
    tokenLifetimes: TokenLifetimes;
  }
}

/**
 * The session of the request's bearer token; 401 when there is none, or when the token has been
 * idle or alive longer than its lifetimes (the app then asks for a login).
 */
export function requireSession(db: Db, req: FastifyRequest): Session {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  if (!match) throw new HttpError(401, 'Unauthorized');
  const now = req.server.clock();
  const hash = tokenHash(match[1]);
  const row = db
    .prepare(
      `SELECT r.id AS registrationId, r.installation_id AS installationId, u.id AS userId,
              u.username AS username, u.tenant_id AS tenantId, f.id AS facilityId, f.name AS facilityName,
              COALESCE(r.last_used_at, r.created_at) AS lastUsedAt
         FROM registrations r
         JOIN users u ON u.id = r.user_id
         JOIN facilities f ON f.id = u.facility_id
        WHERE r.token_hash = @hash AND ${LIVE}`,
    )
    .get({ hash, ...liveParams(req.server.tokenLifetimes, now) }) as
    (Session & { lastUsedAt: string }) | undefined;
  if (!row) {
    // Expired, if it was a token at all: it stays ended, whatever the lifetimes become.
    db.prepare(
      'UPDATE registrations SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL',
    ).run(now.toISOString(), hash);
    throw new HttpError(401, 'Unauthorized');
  }
  const { lastUsedAt, ...session } = row;
  if (now.getTime() - Date.parse(lastUsedAt) >= LAST_USE_STEP_MS) {
    db.prepare('UPDATE registrations SET last_used_at = ? WHERE id = ?').run(
      now.toISOString(),
      row.registrationId,
    );
  }
  return session;
}

/** Settings and history belong to the installation the token was issued to. */
export function installationSession(
  db: Db,
  req: FastifyRequest<{ Params: { id: string } }>,
): Session {
  const session = requireSession(db, req);
  if (req.params.id !== session.installationId) throw new HttpError(401, 'Unauthorized');
  return session;
}

export type LoginOutcome =
  | { kind: 'ok'; token: string }
  | { kind: 'refused' } // wrong facility, user or password
  | { kind: 'inUse' }; // registered on another installation

interface UserRow {
  id: number;
  salt: string;
  hash: string;
}

/** The user a login names: user names are matched without regard to case. */
function findUser(db: Db, facilityCode: string, username: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.id, u.password_salt AS salt, u.password_hash AS hash
         FROM users u JOIN facilities f ON f.id = u.facility_id
        WHERE f.code = ? AND u.username = ?`,
    )
    .get(facilityCode.trim(), username.trim()) as UserRow | undefined;
}

/**
 * Who a login body names, for the login throttle: the user, if there is one, and the
 * installation, if it has logged in as that user before. A body without them names no one.
 */
export function loginClient(db: Db, body: unknown, address: string): LoginClient {
  if (!isObject(body)) return { address };
  const { facilityId, username, token } = body;
  if (typeof facilityId !== 'string' || typeof username !== 'string') return { address };
  const user = findUser(db, facilityId, username);
  if (!user) return { address };
  const known =
    typeof token === 'string' &&
    db
      .prepare('SELECT 1 FROM registrations WHERE user_id = ? AND installation_id = ? LIMIT 1')
      .get(user.id, token) !== undefined;
  return { address, userId: user.id, ...(known ? { knownInstallation: token } : {}) };
}

const MD5_HEX = /^[0-9a-fA-F]{32}$/;
const UNKNOWN_USER = hashPasswordDigest('0'.repeat(32));

/**
 * Registers an installation under a user's login. A login from the same
 * installation replaces the user's registration there; registrations of the
 * user on other installations block the login unless the request asks to end
 * them. Other users' registrations are never touched.
 */
export async function login(
  db: Db,
  body: unknown,
  now: () => Date,
  lifetimes: TokenLifetimes,
): Promise<LoginOutcome> {
  const obj = requireObject(body, 'body');
  const installationId = reqString(obj, 'token');
  const username = reqString(obj, 'username');
  const passwordHash = reqString(obj, 'passwordHash');
  const facilityCode = reqString(obj, 'facilityId');
  const deviceId = optString(obj, 'deviceId') ?? '';
  optInt(obj, 'userid');
  const deregister = optBool(obj, 'deregisterExistingLogin') ?? false;
  if (installationId.trim() === '')
    throw new HttpError(400, 'Invalid field "token": expected an installation id');

  const user = findUser(db, facilityCode, username);
  // An unknown user costs the same hash as a known one, so timing tells nothing.
  const checked = await verifyPasswordDigest(
    passwordHash,
    user?.salt ?? UNKNOWN_USER.salt,
    user?.hash ?? UNKNOWN_USER.hash,
  );
  if (!user || !MD5_HEX.test(passwordHash) || !checked) return { kind: 'refused' };

  return db.transaction((): LoginOutcome => {
    const at = now();
    // An expired login elsewhere is no longer in use.
    const elsewhere = db
      .prepare(
        `SELECT COUNT(*) AS n FROM registrations r
          WHERE r.user_id = @user AND r.installation_id <> @installation AND ${LIVE}`,
      )
      .get({ user: user.id, installation: installationId, ...liveParams(lifetimes, at) }) as {
      n: number;
    };
    if (elsewhere.n > 0 && !deregister) return { kind: 'inUse' };
    // End the user's other logins (when asked) and the user's earlier one here. Another user's
    // registration stays: naming an installation id does not make a login its owner.
    db.prepare('UPDATE registrations SET ended_at = ? WHERE ended_at IS NULL AND user_id = ?').run(
      at.toISOString(),
      user.id,
    );
    const token = newToken();
    db.prepare(
      'INSERT INTO registrations (user_id, installation_id, device_id, token_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, installationId, deviceId, tokenHash(token), at.toISOString());
    return { kind: 'ok', token };
  })();
}

export function endRegistration(db: Db, registrationId: number, now: Date): void {
  db.prepare('UPDATE registrations SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    now.toISOString(),
    registrationId,
  );
}
