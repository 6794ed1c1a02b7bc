/**
 * What counts as this machine. The server's own reading of the protocol's rule, kept apart from
 * the app's (src/api/baseUrl.ts) so that each checks the other: the server tests hold them to one
 * table.
 */

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * A loopback host name, as a URL's `hostname` gives it: `localhost`, four dotted numbers in
 * 127.0.0.0/8, `[::1]` (or `::1`). `127.0.0.1.evil.example` is a name, not a loopback host.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const octets = IPV4_LOOPBACK.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/** A socket's peer on this machine: 127.0.0.0/8 (also IPv4-mapped) or ::1. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
