// An earlier commit's web build, for a before and after in one run: checked out into a
// temporary worktree and built as that commit built it, with its own packages: this tree's
// node_modules where the two lockfiles agree, else its own install.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './config';
import { runLogged } from './processes';

/**
 * Builds the web app of `ref` into `<work>/baseline-web`, its regions at `apiUrl`: with the
 * commit's own build script where it has one (so that its build steps count in its figures),
 * else by `expo export` alone.
 */
export async function buildBaseline(ref: string, work: string, apiUrl: string): Promise<string> {
  const tree = join(work, 'baseline');
  const out = join(work, 'baseline-web');
  const log = join(work, 'baseline.log');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: root, stdio: 'ignore' });
  try {
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (lock(tree) === lock(root)) {
      symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
    } else {
      await runLogged(
        'npm',
        ['ci', '--no-audit', '--no-fund'],
        tree,
        join(work, 'baseline-install.log'),
      );
    }
    if (existsSync(join(tree, 'scripts', 'buildWeb.ts'))) {
      const build = JSON.stringify({ outDir: out, apiUrl, sourceMaps: true });
      const script = `import { buildWeb } from './scripts/buildWeb'; buildWeb(${build});`;
      await runLogged('npx', ['tsx', '-e', script], tree, log);
    } else {
      await runLogged(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
        tree,
        log,
        { EXPO_PUBLIC_USA_API_URL: apiUrl, EXPO_PUBLIC_EU_API_URL: apiUrl },
      );
    }
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' });
  }
  return out;
}
