// Precompresses a web export: every compressible file gets a brotli (`.br`) and a gzip (`.gz`)
// copy beside it, made once at build time at the highest levels, so a server sends the encoded
// copy the browser accepts without compressing anything per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.txt',
  '.webmanifest',
]);

/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

export type Precompressed = { file: string; raw: number; br: number; gzip: number };

export function precompress(outDir: string): Precompressed[] {
  const done: Precompressed[] = [];
  for (const file of files(outDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    // A copy that is not smaller is not worth a second request path.
    if (br.length < raw.length) writeFileSync(file + '.br', br);
    if (gzip.length < raw.length) writeFileSync(file + '.gz', gzip);
    done.push({ file, raw: raw.length, br: br.length, gzip: gzip.length });
  }
  return done;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !statSync(dir).isDirectory()) throw new Error('usage: precompress <web export dir>');
  for (const f of precompress(dir)) console.log(`${f.file}: ${f.raw} → br ${f.br}, gzip ${f.gzip}`);
}
