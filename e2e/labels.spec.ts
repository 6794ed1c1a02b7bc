import type { Locator, Page } from '@playwright/test';

import { connectionReset, forgiveDroppedConnections } from './answers';
import { expect, test } from './fixtures';
import { DEMO, fillLogin, IN_USE, logIn, resetServer } from './flows';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Each control's text as the user sees it (innerText applies any CSS text transform). */
async function expectLabels(labels: [Locator, string][]) {
  for (const [control, text] of labels) {
    await expect(control).toBeVisible();
    expect((await control.innerText()).trim()).toBe(text);
  }
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The computed font size of an element, in CSS pixels. */
async function fontSize(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).fontSize);
}

test.describe('labels as written', () => {
  test('on the login page and its dialogs', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Set Region')).toBeVisible();
    await expectLabels([
      [button(page, 'USA, Americas, Australia'), 'USA, Americas, Australia'],
      [button(page, 'Europe, Middle East'), 'Europe, Middle East'],
    ]);
    await button(page, 'USA, Americas, Australia').click();
    await expectLabels([
      [page.getByTestId('login-button'), 'LOG IN'],
      [page.getByTestId('region-button'), 'Change Region'],
    ]);

    await fillLogin(page, { ...DEMO, password: 'wrong' });
    await page.getByTestId('login-button').click();
    const message = page.getByText('The facility ID, username, or password is incorrect.');
    await expect(message).toBeVisible();
    expect(await fontSize(message)).toBe('14px');
    await expectLabels([[button(page, 'OK'), 'OK']]);
    await button(page, 'OK').click();

    await fillLogin(page, IN_USE);
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Username Currently In Use')).toBeVisible();
    await expectLabels([
      [button(page, 'Cancel'), 'Cancel'],
      [button(page, 'Yes'), 'Yes'],
    ]);
  });

  test('on the home screen, its drawer and the logout dialog', async ({ page }) => {
    await logIn(page);
    await expectLabels([[page.getByTestId('scan-button'), 'Scan Ticket with Camera']]);
    await page.getByTestId('tab-plate').click();
    await expectLabels([[page.getByTestId('plate-search'), 'Search for Match']]);

    await page.getByTestId('menu').click();
    const title = page.getByTestId('drawer-title');
    await expectLabels([[title, 'plexo.Validate']]);
    // The drawer title is a large title, not body text.
    expect(await fontSize(title)).toBe('22px');
    await page.getByText('Logout').click();
    await expect(page.getByText('Confirm Logout?')).toBeVisible();
    await expectLabels([
      [button(page, 'Cancel'), 'Cancel'],
      [page.getByTestId('confirm-logout'), 'Logout'],
    ]);
  });

  test('on the history screen when it offers to retry', async ({ page, watch }) => {
    await logIn(page);
    await page.route(/\/MobileAppHistory\//, connectionReset);
    await page.getByTestId('menu').click();
    await page.getByText('Validation History').click();
    await expectLabels([[page.getByTestId('history-retry'), 'Retry']]);
    forgiveDroppedConnections(watch);
  });
});
