import type { APIRequestContext, Page } from '@playwright/test';

import { HeldAnswers } from './answers';
import { expect, test } from './fixtures';
import { DEMO, issueTicket, logIn, openTicket, resetServer } from './flows';
import { isolated as i } from '../src/testing/isolation';

const APP_SETTINGS = /\/vantelapi\/api\/MobileAppSettings\//;
const SEARCHES = /\/vantelapi\/api\/(Plate|Ticket|Zip|Pellan|Corvale)Search\//;
/** A one-click tenant: "Validate" sends its default straight away. */
const ONE_CLICK = { facilityId: '1001', username: 'pharma2', password: 'demo1234' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A validation by plate, ending on the new home screen (plate tab) with its green message. */
async function validateOne(page: Page, request: APIRequestContext): Promise<string> {
  const plate = await issueTicket(request, 125);
  await logIn(page, ONE_CLICK);
  await openTicket(page, plate);
  await page.getByTestId('validate').click();
  await expect(page.getByText(`Validation Successful! - ${i(plate)}`)).toBeVisible();
  return plate;
}

/** The one snack bar shown sits wholly above the bottom bar, which stays readable. */
async function expectAboveBottomBar(page: Page, text: string | RegExp) {
  // The pages below the top one stay in the document, hidden.
  const snack = page.getByTestId('snackbar').filter({ visible: true });
  await expect(snack).toHaveCount(1);
  await expect(snack).toContainText(text);
  const bar = page.getByTestId('bottom-bar').filter({ visible: true });
  await expect(bar).toBeVisible();
  const snackBox = (await snack.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
}

test.describe('messages on a page with a bottom bar', () => {
  test('the home message shows above the bottom bar; a scan press hides it at once', async ({
    page,
    request,
    shot,
  }) => {
    const plate = await validateOne(page, request);
    await expectAboveBottomBar(page, `Validation Successful! - ${i(plate)}`);
    await shot('home message');
    await expect(page.getByTestId('bottom-bar')).toContainText('pharma2');

    await page.getByTestId('tab-scan').click();
    const held = new HeldAnswers();
    await page.route(APP_SETTINGS, held.answer);
    await page.getByTestId('scan-button').click();
    await expect.poll(() => held.all.length).toBe(1);
    // Hidden at the press, before the login check has its answer.
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await page.unroute(APP_SETTINGS);
    await held.release();
    // The camera is refused in the test browser: the tab's own message, alone.
    await expectAboveBottomBar(page, 'Camera Access is Required for Scanning');
  });

  test("the plate tab's progress replaces the home message instead of stacking on it", async ({
    page,
    request,
  }) => {
    await validateOne(page, request);
    // The searches wait, so that the progress stays up while it is looked at.
    const held = new HeldAnswers();
    await page.route(SEARCHES, held.answer);
    await page.getByTestId('plate-input').fill('AB123');
    await page.getByTestId('plate-search').click();
    await expect.poll(() => held.all.length).toBeGreaterThan(0);
    await expectAboveBottomBar(page, 'Search for matching ticket..');
    await page.unroute(SEARCHES);
    await held.release();
  });

  test('"Please Check Form Values" shows above the bottom bar', async ({ page, request }) => {
    const plate = await issueTicket(request);
    await logIn(page, DEMO);
    await openTicket(page, plate);
    await page.getByTestId('field-minutes').fill('60');
    await page.getByTestId('validate').click();
    await expectAboveBottomBar(page, 'Please Check Form Values');
  });
});
