/**
 * The security headers of the server's answers. The app's files carry the list its build wrote
 * (deploy/securityHeaders.ts, the same list nginx and other hosts send); the API's answers and
 * the demo page, which are no part of the build, carry the tightest policy that fits them.
 */
import { HSTS, readBuildHeaders, securityHeaders, type Header } from '../../deploy/securityHeaders';

/** Around a policy of its own, the same headers as the app's files. */
function withPolicy(policy: string): Header[] {
  return securityHeaders([]).map(([name, value]): Header =>
    name === 'Content-Security-Policy' ? [name, policy] : [name, value],
  );
}

/** JSON and short texts load nothing and are never framed. */
export const API_HEADERS = withPolicy(
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
);

/** The demo page: its inline styles and codes, and its one form, posting to itself. */
export const DEMO_HEADERS = withPolicy(
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
);

/** The headers of a web build's files: those its build wrote, else the policy of a same-origin API. */
export function staticHeaders(webDir: string): Header[] {
  return readBuildHeaders(webDir) ?? securityHeaders([]);
}

export function headersFor(headers: readonly Header[], https: boolean): Record<string, string> {
  return Object.fromEntries(https ? [...headers, HSTS] : headers);
}
