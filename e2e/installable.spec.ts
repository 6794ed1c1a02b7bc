import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from '@playwright/test';

import { deployDir } from '../deploy/securityHeaders';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { generateServiceWorker } from '../scripts/installable';
import { buildServer } from '../server/src/server';
import { E2E_PORT, E2E_WEB_DIR } from './env';
import { forgiveDroppedConnections } from './answers';
import { expect, test } from './fixtures';
import { DEMO, fillLogin, logIn, resetServer } from './flows';
import { isolated as i } from '../src/testing/isolation';

const SCREENS = join(__dirname, 'artifacts', 'screens');

/** Resolves once the page's service worker is active (its app shell precached). */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A new build is installed and waits to take over. */
const hasWaitingBuild = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

/**
 * The icon font's faces once the page's fonts have settled. `block`: a glyph stays blank while
 * its font loads, never a fallback font's character.
 */
const iconFaces = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'app-icons')
      .map(({ status, display }) => ({ status, display }));
  });

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/**
 * A copy of the web build served by a reference server of its own, on a port of its
 * own, so that a test can change the build or take it off the network. The app's
 * region still points at the test server, which answers it across origins.
 */
async function serveCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'plexo-web-'));
  cpSync(resolve(E2E_WEB_DIR), dir, { recursive: true });
  // With the headers its build wrote beside it: their policy lets the app reach its region.
  cpSync(deployDir(resolve(E2E_WEB_DIR)), deployDir(dir), { recursive: true });
  const app = await buildServer({ dbPath: ':memory:', staticDir: dir });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  let build = 1;
  return {
    url: `${address}/`,
    /** Stops serving: the app's files are cut off. */
    close: () => app.close(),
    remove: () => {
      for (const made of [dir, deployDir(dir)]) rmSync(made, { recursive: true, force: true });
    },
    /** A new build: the page is marked with its number and gets a new service worker. */
    async newBuild() {
      build += 1;
      const page = join(dir, 'index.html');
      const html = readFileSync(page, 'utf8').replace(/<meta name="build"[^>]*>/, '');
      writeFileSync(page, html.replace('</head>', `<meta name="build" content="${build}"></head>`));
      await generateServiceWorker(dir);
      // The precompressed copies are of the old files; the server would send them instead.
      for (const file of [page, join(dir, 'sw.js')]) {
        for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
      }
      return String(build);
    },
  };
}

/** The build the page runs; none while it reloads into another. */
const buildOf = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1')
    .catch(() => undefined);

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/** The root login page as a fresh installation draws it: the region question over the form. */
async function expectLoginPage(page: Page) {
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(page.getByText('Set Region')).toBeVisible();
}

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('the installable web app', () => {
  test("passes the browser's installability check, with its manifest and icons", async ({
    page,
    request,
  }) => {
    // The check refuses any private window, which every test context is: a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'plexo-profile-'));
    const installed = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      baseURL: `http://127.0.0.1:${E2E_PORT}`,
    });
    try {
      const app = installed.pages()[0] ?? (await installed.newPage());
      await app.goto('/');
      await serviceWorkerReady(app);
      const cdp = await installed.newCDPSession(app);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await installed.close();
      rmSync(profile, { recursive: true, force: true });
    }

    await page.goto('/');

    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'plexo.Validate',
      short_name: 'Validate',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#757575',
      background_color: '#FDD835',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
    // The service worker is asked for anew on every start.
    const sw = await request.get('/sw.js');
    expect(sw.headers()['content-type']).toMatch(/javascript/);
    expect(sw.headers()['cache-control']).toBe('no-cache');
  });

  test("a second start with the app's files cut off still draws the login page and the icons", async ({
    browser,
  }) => {
    const site = await serveCopy();
    const context = await phoneContext(browser);
    try {
      const first = await context.newPage();
      await first.goto(site.url);
      await expectLoginPage(first);
      await serviceWorkerReady(first);
      // The second tab is opened before the first closes: a new page made just after a page
      // with a service worker closed has now and then never come up in Chromium.
      const again = await context.newPage();
      await first.close();

      await site.close();
      const answered: Response[] = [];
      again.on('response', (r) => answered.push(r));
      const navigation = await again.goto(site.url);
      await expectLoginPage(again);
      await again.getByRole('button', { name: 'USA, Americas, Australia' }).click();
      await expect(again.getByTestId('login-facilityId')).toBeVisible();
      await expect(again.getByText('Set Region')).toBeHidden();
      mkdirSync(SCREENS, { recursive: true });
      await again.screenshot({ path: join(SCREENS, 'installable - offline start.png') });
      // The region's server still answers: the home screen's icons come in their font, kept too.
      await fillLogin(again, DEMO);
      await again.getByTestId('login-button').click();
      await expect(again.getByText('Validate Parking')).toBeVisible();
      expect(await iconFaces(again)).toEqual([{ status: 'loaded', display: 'block' }]);
      expect(navigation?.fromServiceWorker()).toBe(true);
      const own = answered.filter((r) => r.url().startsWith(site.url));
      expect(own.length).toBeGreaterThan(1);
      expect(own.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    } finally {
      await context.close();
      site.remove();
    }
  });

  test('a search and a validation always go to the server, never to a cache', async ({
    page,
    watch,
  }) => {
    await page.goto('/');
    await serviceWorkerReady(page);
    await logIn(page);
    expect(await controlled(page)).toBe(true);
    const api: Response[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/vantelapi/')) api.push(r);
    });

    await page.getByTestId('tab-plate').click();
    await page.getByTestId('plate-input').pressSequentially('ab123');
    await page.getByTestId('plate-search').click();
    await expect(page.getByTestId('ticket-key')).toHaveText('AB123');
    await page.getByTestId('validate').click();
    await expect(page.getByText('Validation Successful', { exact: true })).toBeVisible();
    await expect(page.getByText(`Validation Successful! - ${i('AB123')}`)).toBeVisible();
    expect(api.some((r) => r.url().includes('/PlateSearch/AB123'))).toBe(true);
    expect(api.some((r) => r.request().method() === 'POST')).toBe(true);
    expect(api.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => url.includes('/vantelapi/'))).toEqual([]);

    // With the searches out of reach, the same search finds nothing: no answer was kept.
    const dropped: string[] = [];
    await page.route(/\/vantelapi\/api\/\w+Search\//, (route) => {
      dropped.push(route.request().url());
      return route.abort('connectionreset');
    });
    await page.getByTestId('plate-input').pressSequentially('ab123');
    await page.getByTestId('plate-search').click();
    await expect(page.getByText('Search for matching ticket..')).toBeVisible();
    await expect.poll(() => dropped.length).toBeGreaterThan(0);
    await expect(page.getByTestId('ticket-key')).toHaveCount(0);
    await expect(page.getByTestId('plate-input')).toBeVisible();
    forgiveDroppedConnections(watch);
  });

  test('a new build takes over at the next start, and never under an open page', async ({
    browser,
  }) => {
    const site = await serveCopy();
    const context = await phoneContext(browser);
    try {
      const working = await context.newPage();
      await working.goto(site.url);
      await serviceWorkerReady(working);
      await working.reload();
      expect(await controlled(working)).toBe(true);

      const next = await site.newBuild();
      // Another window starts while the first is open: the new build installs and waits.
      const other = await context.newPage();
      await other.goto(site.url);
      await expect.poll(() => hasWaitingBuild(other)).toBe(true);
      expect(await buildOf(other)).toBe('1');
      await other.close();

      // The open page goes on with the files it started with: it logs in and reaches home.
      await working.getByRole('button', { name: 'USA, Americas, Australia' }).click();
      await fillLogin(working, DEMO);
      await working.getByTestId('login-button').click();
      await expect(working.getByText('Validate Parking')).toBeVisible();
      expect(await buildOf(working)).toBe('1');

      // A start after it is closed runs the new build.
      await working.close();
      const started = await context.newPage();
      await started.goto(site.url);
      await expect.poll(() => buildOf(started)).toBe(next);

      // With one window, a build found during a start takes over at the next start. (A reload
      // is asked to take over too, but Chromium sometimes holds the activation of a waiting
      // worker behind the reloading page for longer than a test can wait, so the next start here
      // is a new window, as when the installed app is closed and opened again.)
      const third = await site.newBuild();
      await started.reload();
      await expect.poll(() => hasWaitingBuild(started)).toBe(true);
      expect(await buildOf(started)).toBe(next);
      await started.close();
      const last = await context.newPage();
      await last.goto(site.url);
      await expect.poll(() => buildOf(last)).toBe(third);
      // The whole new build runs: the stored login is accepted and the home screen opens.
      await expect(last.getByText('Validate Parking')).toBeVisible();
    } finally {
      await context.close();
      await site.close();
      site.remove();
    }
  });

  test('opened over plain http from another address, the root page says it needs https', async () => {
    // Any name but this machine's own: the browser treats the page as not secure.
    const host = 'validate.desk.test';
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
    });
    try {
      const page = await (await phoneContext(browser)).newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
      await page.goto(`http://${host}:${E2E_PORT}/`);
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      const message = page.getByTestId('insecure-context');
      await expect(message).toBeVisible();
      expect(await message.innerText()).toContain('plexo.Validate must be served over https.');
      await expect(page.getByText('Login', { exact: true })).toBeVisible();
      mkdirSync(SCREENS, { recursive: true });
      await page.screenshot({ path: join(SCREENS, 'installable - plain http.png') });
      // Nothing of the form is there to fail later: no region question, no fields, no worker.
      await page.waitForTimeout(1500);
      await expect(page.getByText('Set Region')).toHaveCount(0);
      await expect(page.getByTestId('login-facilityId')).toHaveCount(0);
      expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
