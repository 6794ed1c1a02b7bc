// Builds the web export of the app, pointing both regions at one server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addCompileHints } from './compileHints';
import { SERVICE_WORKER } from './installable';
import { precompress } from './precompress';
import { copyZXingWasm, zxingWasmTarget } from './zxingWasm';

const root = join(__dirname, '..');
const STAMP = '.build-env.json';
/** The build's own steps: a change to one of them makes the export out of date too. */
const BUILD_FILES = [
  'buildWeb.ts',
  'compileHints.ts',
  'installable.ts',
  'precompress.ts',
  'subsetIcons.ts',
  'zxingWasm.ts',
].map((f) => join('scripts', f));

/** `sourceMaps`: also write each script's source map (the benchmark reads them). */
export type WebBuild = { outDir: string; apiUrl?: string; sourceMaps?: boolean };

function env(apiUrl: string | undefined): Record<string, string> {
  const usa = apiUrl ?? process.env.EXPO_PUBLIC_USA_API_URL ?? '';
  const eu = apiUrl ?? process.env.EXPO_PUBLIC_EU_API_URL ?? '';
  return { EXPO_PUBLIC_USA_API_URL: usa, EXPO_PUBLIC_EU_API_URL: eu };
}

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** True when the export is missing, built for other servers, or older than the sources. */
function stamp({ apiUrl, sourceMaps = false }: WebBuild): string {
  return JSON.stringify({ ...env(apiUrl), ...(sourceMaps ? { sourceMaps } : {}) });
}

export function isStale(build: WebBuild): boolean {
  const { outDir } = build;
  const stampPath = join(outDir, STAMP);
  if (!existsSync(stampPath)) return true;
  if (!existsSync(zxingWasmTarget(outDir))) return true;
  if (!existsSync(join(outDir, SERVICE_WORKER))) return true;
  if (readFileSync(stampPath, 'utf8') !== stamp(build)) return true;
  const built = statSync(stampPath).mtimeMs;
  const sources = [join(root, 'src'), join(root, 'images')].map(newestSource);
  const files = [
    ...BUILD_FILES,
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'package-lock.json',
  ].map((f) => statSync(join(root, f)).mtimeMs);
  return Math.max(...sources, ...files) > built;
}

/** The manifest and the service worker (Workbox's generator is asynchronous: its own process). */
function makeInstallable(outDir: string): void {
  const result = spawnSync('npx', ['tsx', join(__dirname, 'installable.ts'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('making the web app installable failed');
}

export function buildWeb(build: WebBuild): void {
  const vars = env(build.apiUrl);
  console.log(`Building the web app into ${build.outDir} ...`);
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      build.outDir,
      '--clear',
      ...(build.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...vars, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('expo export for web failed');
  // Its own process: the font subsetter is asynchronous, this build is not.
  const icons = spawnSync('npx', ['tsx', join(__dirname, 'subsetIcons.ts'), build.outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (icons.status !== 0) throw new Error('subsetting the icon font failed');
  addCompileHints(build.outDir);
  copyZXingWasm(build.outDir);
  makeInstallable(build.outDir);
  // Last, so that every file the export serves has its encoded copies.
  precompress(build.outDir);
  writeFileSync(join(build.outDir, STAMP), stamp(build));
}

if (require.main === module) {
  buildWeb({ outDir: join(root, 'dist') });
}
