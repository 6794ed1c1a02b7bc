// The demo: the reference server with the web app on one origin.
// Builds the web export when it is missing or older than the sources. Options are the server's:
// the test hooks only when asked (`npm run demo -- --test-hooks`).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb, isStale } from './buildWeb';

const root = join(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const outDir = join(root, 'dist');
const apiUrl = `http://${host}:${port}/vantelapi/api`;

if (isStale({ outDir, apiUrl })) buildWeb({ outDir, apiUrl });

const server = spawn(
  'npx',
  [
    'tsx',
    'server/src/main.ts',
    '--host',
    host,
    '--port',
    String(port),
    '--static',
    outDir,
    '--demo',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
