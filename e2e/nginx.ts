// Runs Debian's nginx with deploy/nginx.conf over a web build, as a process of the tests: its own
// prefix, pid, logs and temporary files under e2e/artifacts, in the foreground, no root paths.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { userInfo } from 'node:os';
import { join, resolve } from 'node:path';

import { deployDir, NGINX_HEADERS } from '../deploy/securityHeaders';

export const NGINX_CONF = join(__dirname, '..', 'deploy', 'nginx.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
// Debian's, which a user's PATH may not reach (/usr/sbin).
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';

/**
 * deploy/nginx.conf with its "site:" lines set for this machine: plain http on a loopback port,
 * the build, and the headers its build wrote. Every other line is the file's own.
 */
export function siteConf(port: number, webDir: string): string {
  const site: [RegExp, string][] = [
    [/^\s*listen 443 .*$/m, `    listen 127.0.0.1:${port};`],
    [/^\s*listen \[::\]:443 .*\n/m, ''],
    [/^\s*server_name .*$/m, '    server_name 127.0.0.1;'],
    [/^\s*ssl_certificate .*\n/m, ''],
    [/^\s*ssl_certificate_key .*\n/m, ''],
    [/^\s*root .*$/m, `    root ${resolve(webDir)};`],
    [
      /^\s*include .*nginx-headers\.conf;.*$/m,
      `    include ${join(resolve(deployDir(webDir)), NGINX_HEADERS)};`,
    ],
  ];
  let conf = readFileSync(NGINX_CONF, 'utf8');
  for (const [line, replacement] of site) {
    if (!line.test(conf)) throw new Error(`deploy/nginx.conf has no line like ${line}`);
    conf = conf.replace(line, replacement);
  }
  if (conf.includes('# site:'))
    throw new Error('deploy/nginx.conf has a "site:" line the tests do not set');
  return conf;
}

function mainConf(prefix: string): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `  ${name}_temp_path ${join(prefix, 'temp', name)};`)
    .join('\n');
  return `daemon off;
${process.getuid?.() === 0 ? `user ${userInfo().username};` : ''}
worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
load_module ${BROTLI_MODULE};
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${join(prefix, 'access.log')};
${temp}
  include ${join(prefix, 'site.conf')};
}
`;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

export type Nginx = { stop(): Promise<void> };

/** Starts nginx on `port` serving `webDir`; resolves once it accepts connections. */
export async function startNginx(port: number, webDir: string): Promise<Nginx> {
  const prefix = resolve(__dirname, 'artifacts', `nginx-${port}`);
  mkdirSync(join(prefix, 'temp'), { recursive: true });
  writeFileSync(join(prefix, 'site.conf'), siteConf(port, webDir));
  writeFileSync(join(prefix, 'nginx.conf'), mainConf(prefix));
  const args = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')];
  const child: ChildProcess = spawn(NGINX, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.once('error', (error) => (stderr += String(error)));
  for (let i = 0; i < 100 && child.exitCode === null; i++) {
    if (await portOpen(port)) {
      return {
        async stop() {
          child.kill('SIGQUIT'); // finishes what it serves, then ends
          await exited;
        },
      };
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`nginx did not start on port ${port}: ${stderr}`);
}
