import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, resetServer } from './flows';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** What has the focus: its test id or name, and whether it lies inside `within` (or is `also`). */
async function focusedInside(page: Page, within: Locator, also?: string) {
  const box = await within.elementHandle();
  return page.evaluate(
    ([el, alsoName]) => {
      const active = document.activeElement;
      const name =
        active?.getAttribute('data-testid') ??
        active?.getAttribute('aria-label') ??
        active?.tagName;
      return { name, inside: (!!el && !!active && el.contains(active)) || name === alsoName };
    },
    [box, also] as const,
  );
}

/** Tab and Shift+Tab, a round past every control, never leave `within`. */
async function expectTabKeptIn(page: Page, within: Locator, also?: string) {
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      const focused = await focusedInside(page, within, also);
      expect(focused.inside, `${key} #${i + 1} focused ${focused.name}`).toBe(true);
      seen.push(String(focused.name));
    }
    // It moved between controls, not stuck on one.
    expect(new Set(seen).size, seen.join(', ')).toBeGreaterThan(1);
  }
}

async function expectFocusOn(page: Page, testId: string) {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe(testId);
}

test('the open drawer keeps the focus, and gives it back to the menu button', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('menu').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Validation History')).toBeInViewport();
  await page.waitForTimeout(500); // the drawer slides in
  // The shade over the page, which closes the drawer, is a stop too: it is in sight.
  await expectTabKeptIn(page, page.getByTestId('drawer'), 'Close menu');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Validation History')).not.toBeInViewport();
  await expectFocusOn(page, 'menu');
});

test('the logout dialog keeps the focus, and gives it back on close', async ({ page }) => {
  await logIn(page);
  // By keys, as at the desk.
  await page.getByTestId('menu').focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500); // the drawer slides in
  await page.getByRole('button', { name: 'Logout' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expectTabKeptIn(page, dialog);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The drawer entry that opened it has gone with the drawer: the menu button opened both.
  await expectFocusOn(page, 'menu');
});
