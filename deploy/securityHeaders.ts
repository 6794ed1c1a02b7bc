/**
 * The web app's security headers, one list for every host: the web build writes them out beside
 * the app for nginx and other hosts (`<build>-deploy/`), and the reference server sends the same
 * list with the build it serves.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Header = readonly [name: string, value: string];

/**
 * The app runs from its own files only: no inline script (the service worker's registration is a
 * file of its own), the barcode decoder's WebAssembly compiled from `'self'`, styles set inline by
 * React Native Web, requests to its own origin and the region servers'. The camera's picture is a
 * MediaStream, which is no fetch: media, images and fonts need nothing but the app's own files.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]): string {
  const connect = ["'self'", ...connectOrigins.filter((o, i) => connectOrigins.indexOf(o) === i)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', ...connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The origin of each region server's base URL, each once; an empty or broken URL adds none. */
export function apiOrigins(baseUrls: readonly (string | undefined)[]): string[] {
  const origins: string[] = [];
  for (const url of baseUrls) {
    if (!url) continue;
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      continue;
    }
    if (origin !== 'null' && !origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The headers of every answer of the app's origin (HSTS apart: it belongs to https only). */
export function securityHeaders(connectOrigins: readonly string[]): Header[] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(connectOrigins)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', 'camera=(self), microphone=(), geolocation=()'],
    ['X-Frame-Options', 'DENY'],
  ];
}

/** Sent over https only (a browser ignores it on plain http): this host, for a year. */
export const HSTS: Header = ['Strict-Transport-Security', 'max-age=31536000'];

/** The folder beside a web build where the build writes what its host needs; never served. */
export function deployDir(webDir: string): string {
  return `${webDir.replace(/[/\\]+$/, '')}-deploy`;
}

export const HEADERS_JSON = 'headers.json';
export const HEADERS_TEXT = 'headers';
export const NGINX_HEADERS = 'nginx-headers.conf';

/** The headers the build of `webDir` wrote beside it, if it did. */
export function readBuildHeaders(webDir: string): Header[] | undefined {
  const path = join(deployDir(webDir), HEADERS_JSON);
  if (!existsSync(path)) return undefined;
  return JSON.parse(readFileSync(path, 'utf8')) as Header[];
}

/** `Name: value` lines under `/*`, the form static hosts read (a `_headers` file). */
export function headersText(headers: readonly Header[]): string {
  return ['/*', ...[...headers, HSTS].map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/**
 * nginx `add_header` lines for the app's `server` block (deploy/nginx.conf includes them). HSTS
 * comes from `$plexo_hsts`, which deploy/nginx.conf sets to `HSTS` on https and leaves empty
 * (no header) on plain http.
 */
export function nginxHeaders(headers: readonly Header[]): string {
  const lines = headers.map(([name, value]) => `add_header ${name} "${value}" always;`);
  lines.push(`add_header ${HSTS[0]} $plexo_hsts always;`);
  return `# Written by the web build (scripts/buildWeb.ts); included by deploy/nginx.conf.\n${lines.join('\n')}\n`;
}
