// Bundle sizes, raw and gzip: the web export's scripts and the Hermes bytecode files.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir: string, ext: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, ext));
    else if (entry.name.endsWith(ext)) found.push(path);
  }
  return found;
}

export type Sizes = { files: number; raw: number; gzip: number };

function sizesOf(paths: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: paths.length, raw, gzip };
}

/** The script the web page loads at start (index.html's <script src>), and every JS file. */
export function webBundleSizes(dir: string): { entry: Sizes; all: Sizes } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, m[1]));
  return { entry: sizesOf(entries), all: sizesOf(filesUnder(join(dir, '_expo'), '.js')) };
}

export function hermesSizes(dir: string): { android: Sizes; ios: Sizes } {
  const js = join(dir, '_expo', 'static', 'js');
  return {
    android: sizesOf(filesUnder(join(js, 'android'), '.hbc')),
    ios: sizesOf(filesUnder(join(js, 'ios'), '.hbc')),
  };
}
