/**
 * Serves the app's web build. The build ships each compressible file beside a
 * brotli (`.br`) and a gzip (`.gz`) copy made at build time; the copy the
 * browser accepts is sent as it is, so nothing is compressed per request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import { sendText } from './wire';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Encodings the build may ship beside a file, best first, with the suffix of their copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

/** Bundler output names carry a content hash (`index-<32 hex>.js`, `logo.<32 hex>.png`). */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/**
 * Hashed files never change under their name; everything else is asked for again.
 * The service worker is checked on every start, or a new build would go unseen.
 */
export function cacheControl(path: string): string {
  const name = basename(path);
  if (name === 'index.html' || name === 'sw.js') return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * The encodings an Accept-Encoding header allows, in the server's order of
 * preference; `q=0` refuses one, and `*` stands for any not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(token, Number.isFinite(value) ? value : 0);
  }
  return ENCODINGS.map((e) => e.name).filter((name) => (q.get(name) ?? q.get('*') ?? 0) > 0);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function send(path: string, req: FastifyRequest, reply: FastifyReply) {
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  reply.code(200).type(type).header('cache-control', cacheControl(path));
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let varies = false;
  for (const { name, suffix } of ENCODINGS) {
    if (!(await isFile(path + suffix))) continue;
    varies = true;
    if (!accepted.includes(name)) continue;
    return reply
      .header('vary', 'Accept-Encoding')
      .header('content-encoding', name)
      .send(await readFile(path + suffix));
  }
  if (varies) reply.header('vary', 'Accept-Encoding');
  return reply.send(await readFile(path));
}

/**
 * Files that may sit in the build folder but are no part of the app: dotfiles (`.env`, `.git/`)
 * and source maps (with their compressed copies), which give the sources away.
 */
export function isHidden(pathname: string): boolean {
  return (
    pathname.split('/').some((segment) => segment.startsWith('.')) ||
    /\.map(\.(br|gz))?$/i.test(pathname)
  );
}

export async function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply) {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    return sendText(reply, 400, 'Malformed URL');
  }
  if (isHidden(pathname)) return sendText(reply, 404, 'Not found');
  const file = resolve(root, '.' + pathname);
  const inside = file === root || file.startsWith(root + sep);
  const index = join(root, 'index.html');
  const candidates = inside && !pathname.includes('\0') ? [file, index] : [index];
  for (const candidate of candidates) {
    if (!(await isFile(candidate))) continue;
    try {
      return await send(candidate, req, reply);
    } catch {
      // unreadable: try the next candidate
    }
  }
  return sendText(reply, 404, 'Not found');
}
