/**
 * A base URL the app may send requests (and the bearer token) to: https, or
 * plain http only to a loopback host, which the demo and the tests use.
 * Throws for anything else, an absent URL included. The caller sends the
 * parsed URL's `href`, never the text it was given.
 */
export function checkBaseUrl(url: string | null | undefined): URL {
  if (!url) throw new Error('No region chosen: there is no server address.');
  // Parsers disagree on a backslash ("http://127.0.0.1\@evil.example/" is loopback to one,
  // evil.example to another), so an address with one is refused outright.
  if (url.includes('\\')) throw new Error('The server address must not contain a backslash.');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('The server address is not a valid URL.');
  }
  // A user name or password in the address would travel to the server, and hides the host.
  if (parsed.username || parsed.password) {
    throw new Error('The server address must not hold a user name or password.');
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed;
  throw new Error('The server address must use https.');
}

/**
 * A loopback host: `localhost`, a dotted 127.0.0.0/8 address, `[::1]`; `127.0.0.1.evil.example`
 * is not one. The reference server lets browsers on such hosts call it by the same rule.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}
