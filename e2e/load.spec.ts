import type { Locator, Page } from '@playwright/test';

import { answered, HeldAnswers, letTheAppFinish, trackRequests } from './answers';
import { expect, test } from './fixtures';
import { DEMO, fillLogin, logIn, resetServer, startFresh } from './flows';
import { isolated as i } from '../src/testing/isolation';

const PRESSES = 50;
const PLATE = 'AB123';
const SEARCHES = /\/vantelapi\/api\/(Plate|Ticket|Zip|Pellan|Corvale)Search\//;
const LOGIN = /\/vantelapi\/api\/MobileAppAuth$/;
const APP_SETTINGS = /\/vantelapi\/api\/MobileAppSettings\//;

/**
 * Presses the control `times` times as fast as the mouse goes, at the spot where it is now:
 * without waiting between presses for the page to react, as a hurried thumb does.
 */
async function hammer(page: Page, control: Locator, times = PRESSES) {
  // Where it rests: a tab that slides in moves its controls for a moment.
  await control.click({ trial: true });
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i++) await page.mouse.click(x, y);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await page.clock.install();
});

test.describe(`${PRESSES} rapid presses`, () => {
  test('of the plate search each search, and the app settles on a working ticket screen', async ({
    page,
  }) => {
    await logIn(page);
    await page.getByTestId('tab-plate').click();
    await page.getByTestId('plate-input').fill(PLATE);
    // With ticket-number entry on, each search is a plate and a ticket search.
    await expect(page.getByTestId('plate-search')).toHaveText('Search for Match');
    // The answers wait until every press is made, so that each lands on the tab.
    const held = new HeldAnswers();
    await page.route(SEARCHES, held.answer);
    const searches = trackRequests(page, SEARCHES);
    const plates = trackRequests(page, /\/PlateSearch\//);
    await hammer(page, page.getByTestId('plate-search'));
    // Presses are not serialised: each is its own attempt, with its plate and ticket search.
    await expect.poll(() => held.all.length, { timeout: 15_000 }).toBe(2 * PRESSES);
    await page.unroute(SEARCHES);
    await held.release();

    // Every attempt has its answers (the ticket searches fall back to all four code searches);
    // once the plate searches' pause is over, nothing more is on its way.
    await expect.poll(plates.answered, { timeout: 30_000 }).toBe(PRESSES);
    await expect.poll(searches.unanswered, { timeout: 30_000 }).toBe(0);
    await letTheAppFinish(page, 1500);

    // The screen on top is a complete, working ticket screen: its validation goes through and
    // starts the app afresh on one home screen.
    await expect(page.getByTestId('ticket-key').filter({ visible: true })).toHaveText(PLATE);
    const validate = page.getByTestId('validate').filter({ visible: true });
    await expect(validate).toBeVisible();
    await validate.click();
    await expect(page.getByText('Validation Successful', { exact: true })).toBeVisible();
    await expect(page.getByText(`Validation Successful! - ${i(PLATE)}`)).toBeVisible();
    await expect(page.getByTestId('back')).toHaveCount(0);
    await expect(page.getByTestId('plate-input')).toHaveValue('');
  });

  test('of the scan button with the camera refused end in the camera message', async ({ page }) => {
    await logIn(page);
    const checks = trackRequests(page, APP_SETTINGS);
    await hammer(page, page.getByTestId('scan-button'));
    // Each press checks the login first, then asks for the camera, which is refused.
    await expect.poll(checks.sent).toBe(PRESSES);
    await expect.poll(checks.unanswered).toBe(0);
    await letTheAppFinish(page);
    await expect(page.getByText('Camera Access is Required for Scanning')).toBeVisible();
    await expect(page.getByTestId('scanner')).toHaveCount(0);

    // Still usable: the other tab and back, and one more press with its message.
    await page.getByTestId('tab-plate').click();
    await expect(page.getByTestId('plate-input')).toBeVisible();
    await page.getByTestId('tab-scan').click();
    const check = answered(page, APP_SETTINGS);
    await page.getByTestId('scan-button').click();
    await check;
    await expect(page.getByText('Camera Access is Required for Scanning')).toBeVisible();
  });

  test('of LOG IN end on the home screen with a login the server accepts', async ({ page }) => {
    await startFresh(page);
    await fillLogin(page, DEMO);
    const held = new HeldAnswers();
    await page.route(LOGIN, held.answer);
    await hammer(page, page.getByTestId('login-button'));
    // Each press registers the device anew.
    await expect.poll(() => held.all.length, { timeout: 15_000 }).toBe(PRESSES);
    await page.unroute(LOGIN);
    await held.release();

    await expect(page.getByText('Validate Parking')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toContainText('clerk7');
    // Each registration ended the one before; the token the app kept must be the last one,
    // so the next lookup is not sent back to the login page.
    await page.getByTestId('tab-plate').click();
    await page.getByTestId('plate-input').fill(PLATE);
    await page.getByTestId('plate-search').click();
    await expect(page.getByTestId('ticket-key')).toHaveText(PLATE);
    await expect(page.getByText('Authentication Expired. Redirecting to login...')).toHaveCount(0);
  });
});
