/** Command line: starts the reference validation server. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_TOKEN_LIFETIMES } from './auth';
import { DEMO_FACILITY_ID, DEMO_PASSWORD, DEMO_USER, IN_USE_USER } from './seed';
import { BASE_PATH, buildServer } from './server';

const HELP = `Usage: tsx server/src/main.ts [options]

  --port <n>        port to listen on (default: $PORT or 8080)
  --host <addr>     address to bind (default: 127.0.0.1)
  --db <file>       SQLite database (default: server/data/validate.db),
                    created and seeded on first start
  --reset           replace all data with the demo data
  --static <dir>    serve the app's web build from <dir> at /
  --allow-origin <origin>
                    let a web app on that origin call the API (repeatable;
                    loopback origins always may)
  --token-idle-hours <n>
                    end a login after <n> hours without use (default: 24)
  --token-max-hours <n>
                    end a login <n> hours after it began (default: 168)
  --tls-cert <file>, --tls-key <file>
                    serve https with this certificate and key (PEM)
  --demo            enable the demo page of open tickets at /demo
  --test-hooks      enable the loopback-only /__test/ routes
  --verbose         log every request
  --help            show this text
`;

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: resolve(__dirname, '..', 'data', 'validate.db') },
      reset: { type: 'boolean', default: false },
      static: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'token-idle-hours': { type: 'string' },
      'token-max-hours': { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      demo: { type: 'boolean', default: false },
      'test-hooks': { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port: ${values.port}`);

  const hours = (flag: 'token-idle-hours' | 'token-max-hours', fallbackMs: number) => {
    const text = values[flag];
    if (text === undefined) return fallbackMs;
    const n = Number(text);
    if (!(n > 0)) throw new Error(`Invalid --${flag}: ${text}`);
    return n * 60 * 60_000;
  };
  if (Boolean(values['tls-cert']) !== Boolean(values['tls-key']))
    throw new Error('--tls-cert and --tls-key go together');

  const app = await buildServer({
    dbPath: values.db!,
    reset: values.reset,
    staticDir: values.static,
    testHooks: values['test-hooks'],
    demo: values.demo,
    allowOrigins: values['allow-origin'],
    tokenLifetimes: {
      idleMs: hours('token-idle-hours', DEFAULT_TOKEN_LIFETIMES.idleMs),
      maxMs: hours('token-max-hours', DEFAULT_TOKEN_LIFETIMES.maxMs),
    },
    https: values['tls-cert']
      ? {
          cert: readFileSync(values['tls-cert'], 'utf8'),
          key: readFileSync(values['tls-key']!, 'utf8'),
        }
      : undefined,
    logger: values.verbose,
  });
  const address = await app.listen({ port, host: values.host! });
  const lines = [
    `Validation server listening on ${address}`,
    `  API base URL:  ${address}${BASE_PATH}`,
    values.demo ? `  Demo tickets:  ${address}/demo` : undefined,
    values.static ? `  App:           ${address}/  (from ${resolve(values.static)})` : undefined,
    values['test-hooks'] ? `  Test hooks:    ${address}/__test/ (loopback only)` : undefined,
    `  Database:      ${resolve(values.db!)}`,
    `  Demo login:    facility ${DEMO_FACILITY_ID}, user ${DEMO_USER}, password ${DEMO_PASSWORD}`,
    `                 (${IN_USE_USER} / ${DEMO_PASSWORD} is in use on another device)`,
  ];
  console.log(lines.filter((l) => l !== undefined).join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
