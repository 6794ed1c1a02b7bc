// Writes the app's icon set: of the MaterialCommunityIcons font (1.3 MB, some 7,000 glyphs),
// only the glyphs named in src/ui/icons/names.ts, and the glyph map of those names, both beside
// the list. The two are committed, so that a fresh clone bundles them as they are; run it after
// a change of the list (`npm run icons`). A unit test finds a map that does not match the list.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '../src/ui/icons/names';

// No type declarations of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const OUT = join(__dirname, '..', 'src', 'ui', 'icons');

/** The glyph map of `names`, in the order given, from the whole set's map. */
export function glyphMapOf(
  names: readonly string[],
  glyphs: Record<string, number>,
): Record<string, number> {
  return Object.fromEntries(
    names.map((name) => {
      if (!Object.hasOwn(glyphs, name)) throw new Error(`no icon named "${name}"`);
      return [name, glyphs[name]];
    }),
  );
}

export async function writeIcons(): Promise<{ before: number; after: number }> {
  const glyphs = JSON.parse(
    readFileSync(require.resolve(`${VENDOR}/glyphmaps/MaterialCommunityIcons.json`), 'utf8'),
  ) as Record<string, number>;
  const map = glyphMapOf(ICON_NAMES, glyphs);
  const font = readFileSync(require.resolve(`${VENDOR}/Fonts/MaterialCommunityIcons.ttf`));
  const subset = await subsetFont(font, String.fromCodePoint(...Object.values(map)), {
    targetFormat: 'truetype',
  });
  writeFileSync(join(OUT, 'glyphMap.json'), `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(join(OUT, 'AppIcons.ttf'), subset);
  return { before: font.length, after: subset.length };
}

if (require.main === module) {
  writeIcons().then(
    ({ before, after }) => console.log(`icon font: ${before} → ${after} bytes`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
