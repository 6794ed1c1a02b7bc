/**
 * A random (version 4) UUID in lowercase, from the browser's own generator: the app runs only in
 * a secure context, where `crypto` has it (built from random bytes where `randomUUID` is
 * missing, as in Safari before 15.4).
 */
export async function randomUuid(): Promise<string> {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().toLowerCase();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Nothing to load in a browser. */
export function prepareRandomUuid(): void {}
