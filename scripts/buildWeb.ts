// Builds the web export of the app, pointing both regions at one server.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  apiOrigins,
  deployDir,
  HEADERS_JSON,
  HEADERS_TEXT,
  headersText,
  NGINX_HEADERS,
  nginxHeaders,
  securityHeaders,
} from '../deploy/securityHeaders';

import { regionApiUrls } from '../app.config';
import { addCompileHints } from './compileHints';
import { SERVICE_WORKER } from './installable';
import { precompress } from './precompress';
import { copyZXingWasm, zxingWasmTarget } from './zxingWasm';

const root = join(__dirname, '..');
/** What the build was made for; beside the export, not in it, so that no host serves it. */
const STAMP = 'build-env.json';
/** The build's own steps: a change to one of them makes the export out of date too. */
const BUILD_FILES = [
  'buildWeb.ts',
  'compileHints.ts',
  'installable.ts',
  'precompress.ts',
  'zxingWasm.ts',
]
  .map((f) => join('scripts', f))
  .concat(join('deploy', 'securityHeaders.ts'));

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
  const stampPath = join(deployDir(outDir), STAMP);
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
  addCompileHints(build.outDir);
  copyZXingWasm(build.outDir);
  makeInstallable(build.outDir);
  // Last, so that every file the export serves has its encoded copies.
  precompress(build.outDir);
  writeDeployFiles(build);
}

/** The security headers for the build's host, in the forms hosts read, and the build's stamp. */
function writeDeployFiles(build: WebBuild): void {
  const dir = deployDir(build.outDir);
  mkdirSync(dir, { recursive: true });
  const headers = securityHeaders(apiOrigins(Object.values(regionApiUrls(env(build.apiUrl)))));
  writeFileSync(join(dir, HEADERS_JSON), JSON.stringify(headers, null, 2));
  writeFileSync(join(dir, HEADERS_TEXT), headersText(headers));
  writeFileSync(join(dir, NGINX_HEADERS), nginxHeaders(headers));
  writeFileSync(join(dir, STAMP), stamp(build));
}

if (require.main === module) {
  buildWeb({ outDir: join(root, 'dist') });
}
