import type { Locator, Page } from '@playwright/test';

import { expect, freshInstall, test } from './fixtures';
import { DEMO, fillLogin, issueTicket, resetServer, revokeLogins } from './flows';
import { tourPageStack } from './tour';

test.beforeAll(async ({ request }) => resetServer(request));
// Each test logs the demo user in afresh: no registration of an earlier test stands in the way.
test.beforeEach(async ({ request }) => revokeLogins(request));

/** A new installation in the browser's language, through the login form to the home screen. */
async function logInAs(page: Page, region: string, homeTitle: string) {
  await freshInstall(page);
  await page.goto('/');
  await page.getByRole('button', { name: region }).click();
  await expect(page.getByTestId('region-dialog')).toBeHidden();
  await fillLogin(page, DEMO);
  await page.getByTestId('login-button').click();
  await expect(page.getByText(homeTitle)).toBeVisible();
}

async function openTicketIn(page: Page, plate: string) {
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').pressSequentially(plate.toLowerCase());
  await page.getByTestId('plate-search').click();
  await expect(page.getByTestId('ticket-key')).toHaveText(plate);
}

const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/** Where a text's letters are drawn (not its box, which fills the line). */
const lettersBox = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the app follows the browser, with German dates, until the user chooses English', async ({
    page,
    request,
    shot,
  }) => {
    const plate = await issueTicket(request, 95);
    await freshInstall(page);
    await page.goto('/');
    await expect(page.getByText('Region wählen')).toBeVisible();
    expect(await documentLanguage(page)).toEqual(['de', 'ltr']);
    await page.getByRole('button', { name: 'Europa, Naher Osten' }).click();
    await expect(page.getByRole('button', { name: 'ANMELDEN' })).toBeVisible();
    await expect(page.getByLabel('Benutzername')).toBeVisible();
    await shot('login page');

    await fillLogin(page, DEMO);
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Parken validieren')).toBeVisible();
    await openTicketIn(page, plate);
    await expect(page.getByText('Parkticket:')).toBeVisible();
    await expect(page.getByText('Validierung anwenden')).toBeVisible();
    // The entry time as German writes it.
    await expect(page.getByText(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/)).toBeVisible();
    await shot('validate ticket');

    await page.getByTestId('back').click();
    await page.getByTestId('menu').click();
    await page.getByRole('button', { name: 'Sprache' }).click();
    await page.getByTestId('language-en').click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
    // The choice outlasts a reload, over the browser's language.
    await page.reload();
    await expect(page.getByText('Validate Parking')).toBeVisible();
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the page reads right to left, with a mirrored app bar and plates left to right', async ({
    page,
    request,
    shot,
  }) => {
    const plate = await issueTicket(request, 40);
    await freshInstall(page);
    await page.goto('/');
    await expect(page.getByText('اختيار المنطقة')).toBeVisible();
    expect(await documentLanguage(page)).toEqual(['ar', 'rtl']);
    await page.getByRole('button', { name: 'أوروبا والشرق الأوسط' }).click();
    await expect(page.getByTestId('region-dialog')).toBeHidden();
    // The fields' hints start on the right.
    await expect(page.getByTestId('login-facilityId')).toHaveCSS('text-align', 'right');
    await shot('login page');

    await fillLogin(page, DEMO);
    await page.getByTestId('login-button').click();
    await expect(page.getByText('اعتماد المواقف')).toBeVisible();
    // The menu button leads the app bar: on the right.
    const menu = await page.getByTestId('menu').boundingBox();
    expect(menu!.x).toBeGreaterThan(390 / 2);
    await shot('home');
    // The drawer opens from the right.
    await page.getByTestId('menu').click();
    const drawer = page.getByTestId('drawer');
    // Slid in from the right: its right edge at the window's, once the slide is over.
    await expect
      .poll(async () => {
        const box = (await drawer.boundingBox())!;
        return [Math.round(box.x + box.width), box.x < 390 - 250];
      })
      .toEqual([390, true]);
    await shot('drawer');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer')).not.toBeInViewport();

    await openTicketIn(page, plate);
    await expect(page.getByText('تذكرة الموقف:')).toBeVisible();
    const back = await page.getByTestId('back').boundingBox();
    const title = await page.getByText('تطبيق الاعتماد').boundingBox();
    expect(back!.x).toBeGreaterThan(title!.x);
    await expect(page.getByTestId('ticket-key')).toHaveCSS('direction', 'ltr');
    await shot('validate ticket');
    // A drop-down's menu hangs from the field's right edge.
    await page.getByTestId('dropdown-type').click();
    const field = (await page.getByTestId('dropdown-type').boundingBox())!;
    // Once it has opened (it grows from its corner).
    await expect
      .poll(async () => {
        const option = (await page.getByTestId('dropdown-type-option-0').boundingBox())!;
        return Math.round(option.x + option.width - (field.x + field.width));
      })
      .toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dropdown-type-option-0')).toBeHidden();

    // The UI kit's texts start on the right too, a dialog's title among them.
    await page.getByTestId('back').click();
    await page.getByTestId('menu').click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    const dialog = (await page.getByTestId('logout-dialog').boundingBox())!;
    const dialogTitle = await lettersBox(page.getByText('هل تريد تسجيل الخروج؟'));
    expect(dialog.x + dialog.width - dialogTitle.right).toBeLessThan(dialogTitle.left - dialog.x);
    await page.getByRole('button', { name: 'إلغاء' }).click();
  });

  test('the other pages and states of the page stack', async ({ page, request, shot }) => {
    await logInAs(page, 'أوروبا والشرق الأوسط', 'اعتماد المواقف');
    await tourPageStack(page, request, shot);
  });
});

test('a language chosen on the login page is kept for the next start', async ({ page }) => {
  await logInAs(page, 'USA, Americas, Australia', 'Validate Parking');
  await page.getByTestId('menu').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByTestId('confirm-logout').click();
  await page.getByTestId('language-button').click();
  await page.getByTestId('language-fr').click();
  await expect(page.getByText('Connexion', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the other pages and states of the page stack', async ({ page, request, shot }) => {
    await logInAs(page, 'USA, Americas, Australia', 'Validate Parking');
    await tourPageStack(page, request, shot);
  });
});
