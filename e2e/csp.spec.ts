import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { apiOrigins, securityHeaders } from '../deploy/securityHeaders';
import { E2E_API_URL, E2E_PORT, E2E_WEB_DIR } from './env';
import { fakeCamera } from './fakeCamera';
import { apiRequests, expect, test } from './fixtures';
import { issueTicket, logIn, openTicket, resetServer } from './flows';
import { isolated as i } from '../src/testing/isolation';

const camera = fakeCamera('csp');
test.use(camera.use);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

type Violation = { directive: string; blocked: string; source: string };

/** Records every policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: e.sourceFile }),
    );
  });
  const reports: Violation[] = [];
  // Reports the page could not send itself (a worker's, say) reach the console.
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text()))
      reports.push({ directive: 'console', blocked: msg.text(), source: msg.type() });
  });
  return async () => [
    ...reports,
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations?: Violation[] }).cspViolations ?? [],
    )),
  ];
}

const POLICY = securityHeaders(apiOrigins([E2E_API_URL]))[0][1];

test.describe('content security policy', () => {
  test('the app runs under it: login, a validation, the history and a camera scan', async ({
    page,
    request,
    watch,
  }) => {
    const violations = await recordViolations(page);
    const plate = await issueTicket(request);
    await logIn(page);
    await openTicket(page, plate);
    await page.getByTestId('validate').click();
    await expect(page.getByText(`Validation Successful! - ${i(plate)}`)).toBeVisible();

    await page.getByTestId('menu').click();
    await page.getByRole('button', { name: 'Validation History' }).click();
    await expect(page.getByTestId('history-row').first()).toContainText(plate);
    await page.getByTestId('back').click();

    await page.getByTestId('tab-scan').click();
    await camera.scan(page, '705311224680');
    await expect(page.getByTestId('ticket-key')).toHaveText('705311224680');
    // Chromium on Linux has no BarcodeDetector: the WebAssembly decoder read the code.
    if (!(await page.evaluate(() => 'BarcodeDetector' in window))) {
      const wasm = watch.requests.filter((r) => new URL(r.url()).pathname.endsWith('.wasm'));
      expect(wasm).toHaveLength(1);
    }
    expect(apiRequests(watch, 'TicketSearch/705311224680')).toHaveLength(1);

    // Every page of the app came with the policy; the app made no inline script of its own.
    const pages = watch.requests.filter((r) => r.resourceType() === 'document');
    expect(pages.length).toBeGreaterThan(0);
    for (const doc of pages) {
      const headers = await (await doc.response())!.allHeaders();
      expect(headers['content-security-policy']).toBe(POLICY);
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['strict-transport-security']).toBeUndefined();
    }
    expect(await page.locator('script:not([src])').count()).toBe(0);
    expect(await violations()).toEqual([]);
  });

  test('a page of another origin cannot frame the app', async ({ page, watch }) => {
    // Another origin: the same server under another name.
    const other = `http://localhost:${E2E_PORT}`;
    const app = `http://127.0.0.1:${E2E_PORT}/`;
    // Beside the app, a page of its origin without the headers, made up here: it does show.
    const unprotected = `${app}unprotected`;
    const html = (body: string) => ({ contentType: 'text/html', body: `<!doctype html>${body}` });
    await page.route(`${other}/framing`, (route) =>
      route.fulfill(html(`<iframe src="${app}"></iframe><iframe src="${unprotected}"></iframe>`)),
    );
    await page.route(unprotected, (route) => route.fulfill(html('<p>framed</p>')));
    await page.goto(`${other}/framing`);
    // The browser refused to show the app there: its frame holds the error page.
    await expect
      .poll(() => page.frames().map((f) => f.url()))
      .toEqual([`${other}/framing`, 'chrome-error://chromewebdata/', unprotected]);
    await expect(page.frameLocator('iframe').first().locator('#root')).toHaveCount(0);
    await expect(page.frameLocator('iframe').last().getByText('framed')).toBeVisible();
    // The framing page was made up by the test: nothing left the machine.
    watch.external.splice(
      0,
      watch.external.length,
      ...watch.external.filter((u) => !u.startsWith(other)),
    );
  });

  test("the build's own records are not in the folder that is served", async ({ request }) => {
    const names = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? names(join(dir, e.name)).map((n) => `${e.name}/${n}`) : [e.name],
      );
    expect(names(E2E_WEB_DIR).filter((n) => /build-env|headers/.test(n))).toEqual([]);
    expect(existsSync(join(E2E_WEB_DIR, '.build-env.json'))).toBe(false);
    // Nor would it be served if it were: a dotfile is refused.
    const res = await request.get('/.build-env.json');
    expect(res.status()).toBe(404);
  });
});
