/** Command line: starts the reference validation server. */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_FACILITY_ID, DEMO_PASSWORD, DEMO_USER, IN_USE_USER } from './seed';
import { BASE_PATH, buildServer } from './server';

const HELP = `Usage: tsx server/src/main.ts [options]

  --port <n>        port to listen on (default: $PORT or 8080)
  --host <addr>     address to bind (default: 127.0.0.1)
  --db <file>       SQLite database (default: server/data/validate.db),
                    created and seeded on first start
  --reset           replace all data with the demo data
  --static <dir>    serve the app's web build from <dir> at /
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

  const app = await buildServer({
    dbPath: values.db!,
    reset: values.reset,
    staticDir: values.static,
    testHooks: values['test-hooks'],
    logger: values.verbose,
  });
  const address = await app.listen({ port, host: values.host! });
  const lines = [
    `Validation server listening on ${address}`,
    `  API base URL:  ${address}${BASE_PATH}`,
    `  Demo tickets:  ${address}/demo`,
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
