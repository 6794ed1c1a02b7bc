// An earlier commit's web build, for a before and after in one run: checked out into a
// temporary worktree (sharing this tree's node_modules) and exported as it was then.
import { execFileSync } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './config';
import { runLogged } from './processes';

/** Exports the web app of `ref` into `<work>/baseline-web`, its regions at `apiUrl`. */
export async function buildBaseline(ref: string, work: string, apiUrl: string): Promise<string> {
  const tree = join(work, 'baseline');
  const out = join(work, 'baseline-web');
  execFileSync('git', ['worktree', 'add', '--detach', tree, ref], { cwd: root, stdio: 'ignore' });
  try {
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
    await runLogged(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps'],
      tree,
      join(work, 'baseline.log'),
      { EXPO_PUBLIC_USA_API_URL: apiUrl, EXPO_PUBLIC_EU_API_URL: apiUrl },
    );
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' });
  }
  return out;
}
