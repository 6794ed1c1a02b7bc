import { test as base, expect, type Page, type Request } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_NGINX_PORT, E2E_PORT } from './env';

const SCREENS = join(__dirname, 'artifacts', 'screens');

type Watch = { external: string[]; consoleErrors: string[]; requests: Request[] };

/** A page that records every request and console error; the test fails on either kind of leak. */
export const test = base.extend<{ watch: Watch; shot: (name: string) => Promise<void> }>({
  // Automatic: every test watches its page, whether it asks for `watch` or not.
  watch: [
    async ({ page }, provide) => {
      const watch: Watch = { external: [], consoleErrors: [], requests: [] };
      page.on('request', (req) => {
        watch.requests.push(req);
        const url = new URL(req.url());
        // The reference server, and nginx serving the same build.
        const local =
          url.hostname === '127.0.0.1' && [E2E_PORT, E2E_NGINX_PORT].map(String).includes(url.port);
        if (!local && url.protocol !== 'data:' && url.protocol !== 'blob:')
          watch.external.push(req.url());
      });
      page.on('console', (msg) => {
        // Chromium logs every non-2xx answer as a console error; those are the
        // server's refusals, which the app handles, not errors of the app.
        if (
          msg.type() === 'error' &&
          !msg.text().startsWith('Failed to load resource: the server responded')
        )
          watch.consoleErrors.push(msg.text());
      });
      page.on('pageerror', (error) => watch.consoleErrors.push(`pageerror: ${error.message}`));
      await provide(watch);
      expect(watch.external, 'requests that left 127.0.0.1').toEqual([]);
      expect(watch.consoleErrors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  // Every screen a test photographs is also checked for accessibility faults.
  shot: async ({ page }, provide, testInfo) => {
    mkdirSync(SCREENS, { recursive: true });
    await provide(async (name: string) => {
      const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w.-]+/g, '_');
      await page.screenshot({ path: join(SCREENS, `${file}.png`) });
      await expectNoAxeViolations(page, name);
    });
  },
});

export { expect };

const AXE_SCRIPT = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core over the page as it is now and fails on any violation, naming each. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // Evaluated, not added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SCRIPT);
  const violations = await page.evaluate(async () => {
    const { violations } = await (
      window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }
    ).axe.run();
    return violations.map(
      (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
  });
  expect(violations, `accessibility faults on "${screen}"`).toEqual([]);
}

type AxeViolation = { id: string; help: string; nodes: { target: string[] }[] };

/** API requests the page made to a given endpoint prefix, e.g. "CorvaleSearch/". */
export function apiRequests(watch: Watch, prefix: string): Request[] {
  return watch.requests.filter((r) =>
    new URL(r.url()).pathname.startsWith(`/vantelapi/api/${prefix}`),
  );
}

/** Clears the app's stores in the browser: a new installation. */
export async function freshInstall(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise<void>((resolve) => {
      const del = indexedDB.deleteDatabase('plexo-secure');
      del.onsuccess = del.onerror = del.onblocked = () => resolve();
    });
  });
}
