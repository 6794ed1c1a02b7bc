// Marks the web export's scripts for eager compilation. V8 otherwise compiles each function on
// its first call, on the main thread: on a slow phone that is as long as running them. With the
// magic comment first in the file, Chromium compiles the whole script as it streams in, off the
// main thread. Every script of the export is run as a whole soon after it loads (the start
// script before the first frame, the page stack before the home screen, the small chunks when
// their feature is first used), so nothing is compiled in vain.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/** Puts the hint first in every script; a source map beside it is moved down by that line. */
export function addCompileHints(outDir: string): void {
  const dir = join(outDir, SCRIPTS_DIR);
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const path = join(dir, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      // Each ";" in the mappings starts a generated line: one more in front shifts them all.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
}
