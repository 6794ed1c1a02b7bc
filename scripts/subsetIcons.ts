// Ships only the icon glyphs the app can draw. The web export carries the whole
// MaterialCommunityIcons font (1.3 MB, some 7,000 glyphs) for a dozen icons. Every icon name the
// app or its UI kit can ask for is a string literal in the scripts, so the glyphs kept are those
// whose names appear quoted in them, outside the glyph map (common words that are also glyph
// names add a few extra glyphs, never a missing one). The smaller font gets a new content hash in its name, and so does
// every file that names a renamed file, up to index.html, so a browser's immutable copy of an
// old file is never taken for a new one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

// No type declarations of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const GLYPHS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const FONT = /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
// The content hash in a bundler output name: `index-<hash>.js`, `name.<hash>.ttf`.
const HASH = /([.-])([0-9a-f]{32})(\.[a-z0-9]+)$/;
const TEXT = new Set(['.js', '.html', '.json', '.map']);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/** The icon names quoted in the scripts, as the font's code points. */
export function usedCodePoints(scripts: string[], glyphs: Record<string, number>): number[] {
  const used = new Set<number>();
  for (const code of scripts) {
    // Not the glyph map itself, which the scripts carry as `"name":codepoint` pairs.
    for (const [, name] of code.matchAll(/["'`]([a-z0-9-]+)["'`](?!\s*:\s*\d)/g)) {
      if (Object.hasOwn(glyphs, name)) used.add(glyphs[name]);
    }
  }
  return [...used].sort((a, b) => a - b);
}

function md5(bytes: Buffer | string): string {
  return createHash('md5').update(bytes).digest('hex');
}

/**
 * Writes a hashed file's new content under its new hash; returns the old and the new hash. A
 * script names itself (its source map comment): the hash is taken with its own name blanked.
 */
function rehash(path: string, content: Buffer | string): [string, string] {
  const [, sep, old, ext] = HASH.exec(basename(path))!;
  const hash =
    typeof content === 'string' ? md5(content.split(old).join('0'.repeat(32))) : md5(content);
  const target = join(dirname(path), basename(path).replace(HASH, `${sep}${hash}${ext}`));
  writeFileSync(path, typeof content === 'string' ? content.split(old).join(hash) : content);
  renameSync(path, target);
  const map = `${path}.map`;
  if (existsSync(map)) renameSync(map, `${target}.map`);
  return [old, hash];
}

/**
 * Replaces the old hashes of renamed files in every text file of the export (a name is always
 * written with its hash); a hashed file whose content changed is renamed in turn, until no name
 * changes any more.
 */
function propagate(outDir: string, renamed: Map<string, string>) {
  let changed = renamed;
  while (changed.size > 0) {
    const next = new Map<string, string>();
    for (const path of files(outDir)) {
      // A source map renamed with its script during this pass is read under its new name next.
      if (!TEXT.has(extname(path)) || !existsSync(path)) continue;
      const text = readFileSync(path, 'utf8');
      let updated = text;
      for (const [from, to] of changed) updated = updated.split(from).join(to);
      if (updated === text) continue;
      if (HASH.test(basename(path)) && extname(path) !== '.map') {
        const [from, to] = rehash(path, updated);
        next.set(from, to);
      } else {
        writeFileSync(path, updated);
      }
    }
    changed = next;
  }
}

export async function subsetIcons(outDir: string): Promise<{ before: number; after: number }[]> {
  const all = files(outDir);
  const fonts = all.filter((path) => FONT.test(basename(path)));
  if (fonts.length === 0) return [];
  const glyphs = JSON.parse(readFileSync(GLYPHS, 'utf8')) as Record<string, number>;
  const scripts = all.filter((p) => extname(p) === '.js').map((p) => readFileSync(p, 'utf8'));
  const text = String.fromCodePoint(...usedCodePoints(scripts, glyphs));
  const renamed = new Map<string, string>();
  const sizes: { before: number; after: number }[] = [];
  for (const font of fonts) {
    const original = readFileSync(font);
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    const [from, to] = rehash(font, subset);
    renamed.set(from, to);
    sizes.push({ before: original.length, after: subset.length });
  }
  propagate(outDir, renamed);
  return sizes;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: subsetIcons <web export dir>');
  subsetIcons(dir).then(
    (sizes) => {
      for (const { before, after } of sizes) console.log(`icon font: ${before} → ${after} bytes`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
