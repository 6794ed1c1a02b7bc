/** Whether a request was sent by a page of this server, as the browser tells it. */
import type { FastifyRequest } from 'fastify';

/**
 * A browser names the site of the page that made a request (`Sec-Fetch-Site`), or at least its
 * origin; a request with neither comes from no browser page (a script, the tests). `sites` are
 * the `Sec-Fetch-Site` values taken.
 */
export function fromOwnOrigin(req: FastifyRequest, sites: readonly string[]): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && !sites.includes(site)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    // The Host header may name the scheme's default port, which an origin leaves out.
    const { protocol, host } = new URL(origin);
    return host === new URL(`${protocol}//${req.headers.host}`).host;
  } catch {
    return false; // "null": a sandboxed page, a file
  }
}
