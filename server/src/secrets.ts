import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * The app sends the MD5 digest of the password (32 lowercase hex digits). We
 * never keep that digest: only a salted scrypt hash of it.
 */
const SCRYPT_KEYLEN = 32;
// Moderate cost: a login stays well under 100 ms on a laptop.
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 } as const;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function hashPasswordDigest(md5Digest: string, salt = randomBytes(16).toString('hex')) {
  const hash = scryptSync(md5Digest.toLowerCase(), salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS).toString(
    'hex',
  );
  return { salt, hash };
}

/** Checks a digest against its stored hash, off the event loop. */
export async function verifyPasswordDigest(
  md5Digest: string,
  salt: string,
  hash: string,
): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(md5Digest.toLowerCase(), salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A new bearer token: 32 random bytes, URL-safe base64. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Bearer tokens are stored only as their SHA-256. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
