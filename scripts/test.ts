// Runs every test layer in turn and says which failed:
// typecheck, lint, unit and screen tests, server tests, native bundles, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { E2E_API_URL, E2E_WEB_DIR } from '../e2e/env';
import { buildWeb } from './buildWeb';

const root = join(__dirname, '..');
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: string[], env: Record<string, string> = {}): boolean {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function nativeBundles(): boolean {
  const out = mkdtempSync(join(tmpdir(), 'plexo-native-'));
  try {
    return run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      expoEnv,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function serverTests(): boolean {
  const files = readdirSync(join(root, 'server', 'test'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('server', 'test', f));
  return run('npx', ['tsx', '--test', ...files]);
}

function browserTests(): boolean {
  try {
    buildWeb({ outDir: resolve(root, E2E_WEB_DIR), apiUrl: E2E_API_URL });
  } catch (error) {
    console.error(error);
    return false;
  }
  return run('npx', ['playwright', 'test']);
}

const layers: [string, () => boolean][] = [
  [
    'typecheck',
    // As Android and iOS resolve the modules, then as the web build does (`name.web.ts` first).
    () =>
      run('npx', ['tsc', '--noEmit']) &&
      run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.check.web.json']),
  ],
  [
    'lint',
    () =>
      run('npx', ['eslint', '.', '--max-warnings', '0']) &&
      run('npx', ['prettier', '--check', '.']),
  ],
  ['unit and screen tests', () => run('npx', ['jest', '--ci'])],
  ['server tests', serverTests],
  ['native bundles (Android, iOS)', nativeBundles],
  ['browser tests', browserTests],
];

const only = process.argv.slice(2);
const failed: string[] = [];
for (const [name, layer] of layers) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const ok = layer();
  console.log(
    `=== ${name}: ${ok ? 'passed' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
  );
  if (!ok) failed.push(name);
}

if (failed.length) {
  console.error(`\nFailed layers: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll test layers passed.');
