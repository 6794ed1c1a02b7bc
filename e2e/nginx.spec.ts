/*
 * Starts a real nginx once for all tests here, over this run's web build, and checks what it sends
 * against the build's own files and headers. The first test goes through paths and encodings, and
 * the second plants private files in the build folder and asks both nginx and the reference server
 * for them. The last one drives the app in a browser, with its pages from nginx and its API on the
 * reference server's port. The tests share the nginx process and the build folder, so whatever a
 * test adds to that folder must be gone when it ends.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { HSTS, readBuildHeaders } from '../deploy/securityHeaders';
import { E2E_NGINX_PORT, E2E_PORT, E2E_WEB_DIR } from './env';
import { apiRequests, expect, test } from './fixtures';
import { DEMO, fillLogin, issueTicket, openTicket, resetServer } from './flows';
import { NGINX_CONF, startNginx, type Nginx } from './nginx';
import { isolated as i } from '../src/testing/isolation';

// deploy/nginx.conf serving the build of this test run; the reference server is its region server.
const SITE = `http://127.0.0.1:${E2E_NGINX_PORT}`;
/**
 * Stays undefined if the start throws; afterAll then has nothing to stop and the start's own error
 * is what shows.
 */
let nginx: Nginx | undefined;

test.beforeAll(async () => {
  nginx = await startNginx(E2E_NGINX_PORT, E2E_WEB_DIR);
});

test.afterAll(async () => {
  await nginx?.stop();
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const SCRIPTS = join(E2E_WEB_DIR, '_expo', 'static', 'js', 'web');
/**
 * Looked up by pattern because the part after "index-" is not known here. This runs while the
 * module loads, before beforeAll, so the build must already be in place or readdirSync throws.
 */
const script = `/_expo/static/js/web/${readdirSync(SCRIPTS).find((n) => /^index-.*\.js$/.test(n))}`;

test.describe('nginx with deploy/nginx.conf', () => {
  test('sends the build files with their encodings, cache lifetimes and security headers', async ({
    request,
  }) => {
    const get = (path: string, encoding = 'gzip, deflate, br') =>
      request.get(`${SITE}${path}`, { headers: { 'accept-encoding': encoding } });
    // A path that names no file, even one ending in .png, gets the page with status 200, since the
    // app does its own routing. The manifest and the icon go out unencoded although the client
    // accepts br.
    const cases: [string, string, string | undefined, string, RegExp][] = [
      // path, Accept-Encoding, encoding sent, Cache-Control, content type
      ['/', 'gzip, br', 'br', 'no-cache', /^text\/html/],
      ['/history', 'gzip, br', 'br', 'no-cache', /^text\/html/],
      ['/no/such/file.png', 'gzip', 'gzip', 'no-cache', /^text\/html/],
      [script, 'br', 'br', 'public, max-age=31536000, immutable', /javascript/],
      [script, 'gzip', 'gzip', 'public, max-age=31536000, immutable', /javascript/],
      [script, 'identity', undefined, 'public, max-age=31536000, immutable', /javascript/],
      ['/sw.js', 'br', 'br', 'no-cache', /javascript/],
      ['/zxing/zxing_reader.wasm', 'br', 'br', 'public, max-age=3600', /^application\/wasm$/],
      ['/manifest.webmanifest', 'br', undefined, 'public, max-age=3600', /manifest\+json/],
      ['/icons/web-icon-192.png', 'br', undefined, 'public, max-age=3600', /^image\/png$/],
    ];
    const built = readBuildHeaders(E2E_WEB_DIR)!;
    for (const [path, accept, encoding, cache, type] of cases) {
      const res = await get(path, accept);
      const headers = res.headers();
      const what = `${path} (${accept})`;
      expect(res.status(), what).toBe(200);
      expect(headers['content-encoding'], what).toBe(encoding);
      expect(headers['cache-control'], what).toBe(cache);
      expect(headers['content-type'], what).toMatch(type);
      // Vary keeps a shared cache from handing a br body to a client that asked for gzip or
      // identity.
      if (encoding) expect(headers.vary, what).toMatch(/Accept-Encoding/i);
      // Playwright gives header names in lower case, so the build's names are lowered before the
      // lookup.
      for (const [name, value] of built) expect(headers[name.toLowerCase()], what).toBe(value);
      expect(headers['strict-transport-security'], `${what}: no HSTS over http`).toBeUndefined();
    }
    // The page as the build made it, uncompressed by the request's client.
    const page = await get('/');
    expect(await page.text()).toBe(readFileSync(join(E2E_WEB_DIR, 'index.html'), 'utf8'));
    // Over https the same value as the reference server's.
    expect(readFileSync(NGINX_CONF, 'utf8')).toContain(`https   "${HSTS[1]}";`);
  });

  test('refuses dotfiles and source maps left in the build folder, as the reference server does', async ({
    request,
  }) => {
    // What a careless deploy leaves behind: secrets, a repository, the sources behind the bundle.
    const left: [string, string][] = [
      ['.env', 'API_SECRET=1'],
      ['.git/config', '[core]'],
      ['icons/.DS_Store', 'left-behind-finder-data'],
      [`${script}.map`, '{"sources": ["src/App.tsx"]}'],
      [`${script}.map.br`, 'left-behind-brotli-map'],
      [`${script}.map.gz`, 'left-behind-gzip-map'],
    ];
    // Listed before anything is written, so that the cleanup covers every path even when a write
    // fails halfway.
    const written = left.map(([path]) => join(E2E_WEB_DIR, path));
    try {
      for (const [path, content] of left) {
        mkdirSync(dirname(join(E2E_WEB_DIR, path)), { recursive: true });
        writeFileSync(join(E2E_WEB_DIR, path), content);
      }
      const built = readBuildHeaders(E2E_WEB_DIR)!;
      for (const site of [SITE, `http://127.0.0.1:${E2E_PORT}`]) {
        // Two more spellings of planted files: an encoded dot, and the map's path in upper case.
        // Both must be refused with 404, not answered with the page that other unknown paths get.
        for (const path of [...left.map(([p]) => p), '/%2eenv', `${script.toUpperCase()}.MAP`]) {
          // Some entries start with a slash and some do not; ".env" and "/%2eenv" both end up with
          // exactly one after the host.
          const url = `${site}/${path.replace(/^\//, '')}`;
          const res = await request.get(url, { headers: { 'accept-encoding': 'gzip, br' } });
          expect(res.status(), url).toBe(404);
          const body = await res.text();
          // Each body is checked against all the planted contents, not just its own: a request for
          // the .map that accepts br could otherwise be answered from the .map.br beside it.
          for (const [, content] of left) expect(body, url).not.toContain(content);
          if (site === SITE) {
            for (const [name, value] of built)
              expect(res.headers()[name.toLowerCase()], url).toBe(value);
          }
        }
        // The bundle itself is still served.
        expect((await request.get(`${site}${script}`)).status()).toBe(200);
      }
    } finally {
      // force skips files that were never written. The .git folder exists only through this test
      // and goes as a whole, while icons belongs to the build and loses just the planted file.
      for (const file of written) rmSync(file, { force: true });
      rmSync(join(E2E_WEB_DIR, '.git'), { recursive: true, force: true });
    }
  });

  test('a login and a validation through it, against the reference server', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    const plate = await issueTicket(request);
    await page.goto(`${SITE}/`);
    await page.getByRole('button', { name: 'USA, Americas, Australia' }).click();
    await fillLogin(page, DEMO);
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    await openTicket(page, plate);
    await page.getByTestId('validate').click();
    await expect(page.getByText(`Validation Successful! - ${i(plate)}`)).toBeVisible();
    await shot('validated');

    // The app from nginx, the API from the reference server's origin, allowed by CORS.
    expect(new URL(page.url()).origin).toBe(SITE);
    // A cross-origin POST may be preceded by an OPTIONS preflight to the same address; the filter
    // keeps that out of the count.
    const posts = apiRequests(watch, 'MobileAppValidation').filter((r) => r.method() === 'POST');
    expect(posts.map((r) => new URL(r.url()).port)).toEqual([String(E2E_PORT)]);
    const answer = await posts[0].response();
    expect(answer!.status()).toBe(200);
    expect((await answer!.allHeaders())['access-control-allow-origin']).toBe(SITE);
  });
});
