/*
 * Types codes through the keyboard, as a handheld scanner does, and checks that the app tells a
 * scan from a person's typing by its pace. The same code goes in fast or slowly and with the focus
 * in different places: nowhere in particular, on a button, in a text field or on a menu. The
 * recorded requests then show which road was taken, since a scan runs the code searches and slow
 * typing runs a plate search. The second group repeats this on an open ticket, where a scan must
 * not disturb the form.
 */
import type { Page } from '@playwright/test';

import { apiRequests, expect, test } from './fixtures';
import { issueTicket, logIn, openTicket, resetServer, typeCode } from './flows';

// A demo ticket's code whose plate-field form differs from the code: the plate
// formatters would drop the prefix's colon.
const CODE = 'ABC:482913375';
/**
 * The code search leaves the prefix out, so a request with this path can only come from a code
 * read as a scan. Read as a plate, the same keys give 'PlateSearch/ABC482913375'.
 */
const ZIP_SEARCH = 'ZipSearch/482913375';
const TICKET = '482913375';

async function openPlateField(page: Page) {
  await page.getByTestId('tab-plate').click();
  // The click puts the focus in the field, so that the keys typed next arrive there.
  await page.getByTestId('plate-input').click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('a handheld barcode scanner', () => {
  test('on the scan tab, a scanned code opens its validate ticket screen', async ({
    page,
    watch,
    shot,
  }) => {
    await logIn(page);
    await expect(page.getByTestId('scan-button')).toBeVisible();
    // The last argument sets the pace. At 5 the keys count as a scan; the plate test further down
    // types the same code at 150 and gets a plate search.
    await typeCode(page, CODE, 5);
    await expect(page.getByTestId('ticket-key')).toHaveText(TICKET);
    await expect(page.getByText('Parking Ticket:')).toBeVisible();
    await shot('validate ticket');
    expect(apiRequests(watch, ZIP_SEARCH)).toHaveLength(1);
    // The camera's road without the camera: no scanner view was opened.
    await expect(page.getByTestId('scanner')).toHaveCount(0);
    await page.getByTestId('back').click();
    await expect(page.getByTestId('scan-button')).toBeVisible();
  });

  test('after a press of the scan button, its Enter does not open the camera', async ({
    page,
    watch,
  }) => {
    await logIn(page);
    // The button keeps the focus after a click; the scanner's Enter must not press it again.
    await page.getByTestId('scan-button').focus();
    await typeCode(page, '999000111222', 5);
    await expect(page.getByText('No Ticket Match Found')).toBeVisible();
    await expect(page.getByTestId('scanner')).toHaveCount(0);
    expect(apiRequests(watch, 'TicketSearch/999000111222').length).toBeGreaterThan(0);
  });

  test('typed into the plate field, a scanned code is taken as a scan, not a plate', async ({
    page,
    watch,
    shot,
  }) => {
    await logIn(page);
    await openPlateField(page);
    await typeCode(page, CODE, 5);
    await expect(page.getByTestId('ticket-key')).toHaveText(TICKET);
    await shot('validate ticket');
    expect(apiRequests(watch, ZIP_SEARCH)).toHaveLength(1);
    // Some of the keys may reach the field before the code is known to be a scan, so this makes
    // sure they never turned into a plate search.
    expect(apiRequests(watch, 'PlateSearch/')).toHaveLength(0);
    // Back on the home screen: the scan tab, and the plate field as it was before the scan.
    await page.getByTestId('back').click();
    await expect(page.getByTestId('scan-button')).toBeVisible();
    await page.getByTestId('tab-plate').click();
    await expect(page.getByTestId('plate-input')).toHaveValue('');
  });

  test("the same code typed at a person's pace stays a plate search", async ({
    page,
    watch,
    shot,
  }) => {
    await logIn(page);
    await openPlateField(page);
    await typeCode(page, CODE, 150);
    // The formatter has dropped the colon, 'ABC:482913375' becoming 'ABC482913375', which shows
    // that the keys were handled as a plate.
    await expect(page.getByTestId('plate-input')).toHaveValue('ABC482913375');
    await expect(page.getByTestId('plate-message')).toHaveText('No Matches');
    await shot('plate search');
    expect(apiRequests(watch, 'PlateSearch/ABC482913375')).toHaveLength(1);
    expect(apiRequests(watch, ZIP_SEARCH)).toHaveLength(0);
    await expect(page.getByTestId('ticket-key')).toHaveCount(0);
  });
});

test.describe('a handheld barcode scanner on the validate ticket screen', () => {
  // Replaces the device settings for this group only: a wide window without touch, as on a desktop
  // computer.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('a scan typed into Hours leaves the field as it was and says that nothing matched', async ({
    page,
    request,
    watch,
  }) => {
    await logIn(page);
    await openTicket(page, await issueTicket(request));
    const hours = page.getByTestId('field-hours');
    await hours.click();
    // Read before the scan, so the test compares with whatever the form starts with and does not
    // depend on a particular default.
    const before = await hours.inputValue();
    await typeCode(page, '999000111222', 5);
    await expect(page.getByText('No Ticket Match Found')).toBeVisible();
    // This reads the field once, without retrying, so it has to come after the message, which
    // shows that the scan has been dealt with.
    expect(await hours.inputValue()).toBe(before);
    expect(apiRequests(watch, 'TicketSearch/999000111222').length).toBeGreaterThan(0);
  });

  test('a scan while the type menu has the focus opens the scanned ticket in place of the form', async ({
    page,
    request,
  }) => {
    await logIn(page);
    await openTicket(page, await issueTicket(request));
    // Focuses the menu's button without a click, so the menu is still closed when the code
    // arrives. The check for menu items below then proves that the scanner's keys did not open it.
    await page.getByTestId('dropdown-type').focus();
    await typeCode(page, CODE, 5);
    await expect(page.getByTestId('ticket-key')).toHaveText(TICKET);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // The scanned ticket took the form's place: back leads home.
    await page.getByTestId('back').click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
  });

  test('Enter in the last field presses Validate', async ({ page, request }) => {
    await logIn(page);
    await openTicket(page, await issueTicket(request));
    await page.getByTestId('field-minutes').fill('30');
    await page.getByTestId('field-minutes').press('Enter');
    // Without exact, the text would also match inside a longer message such as the home screen's
    // "Validation Successful! - " followed by a plate.
    await expect(page.getByText('Validation Successful', { exact: true })).toBeVisible();
  });
});
