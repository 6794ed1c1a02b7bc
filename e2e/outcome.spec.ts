import type { APIRequestContext, Page } from '@playwright/test';

import {
  answered,
  forgiveDroppedConnections,
  letTheAppFinish,
  outliveTimeLimit,
  reply,
  runHistoryChecks,
} from './answers';
import { apiRequests, expect, test } from './fixtures';
import { issueTicket, logIn, openTicket, resetServer } from './flows';
import { isolated as i } from '../src/testing/isolation';

const SUBMIT = /\/vantelapi\/api\/MobileAppValidation$/;
const SUBMIT_PATH = '/vantelapi/api/MobileAppValidation';
const CHECKING = 'The outcome is not known yet. Checking the validation history...';
const NO_RECORD = 'The server has no record of this validation. It is safe to try again.';
const HISTORY = /\/vantelapi\/api\/MobileAppHistory\//;
const CONFIRMED = 'Confirmed from the validation history.';
const UNCONFIRMED =
  'The outcome could not be confirmed. Check the validation history before you try again.';

/** Opens the ticket and waits for the validate screen's own read of the history to be answered. */
async function openTicketAfterHistory(page: Page, plate: string): Promise<void> {
  const read = answered(page, HISTORY);
  await openTicket(page, plate);
  await read;
}

/** Logs in and opens a new ticket, its history read done; returns its plate. */
async function logInToNewTicket(page: Page, request: APIRequestContext): Promise<string> {
  const plate = await issueTicket(request);
  await logIn(page);
  await openTicketAfterHistory(page, plate);
  return plate;
}

/** The validations the page sent. */
const posts = (watch: Parameters<typeof apiRequests>[0]) =>
  apiRequests(watch, 'MobileAppValidation').filter((r) => r.method() === 'POST');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The app's timers run on this clock: time flows, and a test can jump past the 16 s limit.
  await page.clock.install();
});

test.describe('a validation whose answer does not settle it', () => {
  // The reference server runs in UTC (playwright.config.ts) and writes its history times in its
  // own clock without a zone; the phone is hours behind it.
  test.use({ timezoneId: 'America/New_York' });

  test('recorded by the server but answered too late: confirmed from the history, once', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    const plate = await logInToNewTicket(page, request);
    // The server records the validation and holds its answer far beyond the app's limit.
    const held = await request.post('/__test/delay', {
      data: { method: 'POST', path: SUBMIT_PATH, ms: 120_000 },
    });
    expect(held.ok()).toBe(true);
    const sent = page.waitForRequest(SUBMIT);
    await page.getByTestId('validate').click();
    await sent;
    await expect(page.getByText('Processing...')).toBeVisible();
    await outliveTimeLimit(page);
    await expect(page.getByText(CHECKING)).toBeVisible();
    await shot('checking');

    // The first check, 2 s later, finds the row, written in UTC: hours from the phone's clock.
    const check = page.waitForResponse(HISTORY);
    await letTheAppFinish(page, 2000);
    const rows = (await (await check).json()).validations as { validationTime: string }[];
    expect(Math.abs(Date.parse(`${rows[0].validationTime}Z`) - Date.now())).toBeLessThan(120_000);
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBeGreaterThanOrEqual(240);
    const view = page.getByTestId('outcome-success');
    await expect(view).toBeVisible();
    const text = await view.innerText();
    expect(text).toContain('Validation Successful');
    expect(text).toContain(CONFIRMED);
    expect(await page.locator('body').innerText()).not.toContain('safe to try again');
    await shot('confirmed');
    // The validate screen's read, then the check's.
    expect(apiRequests(watch, 'MobileAppHistory/')).toHaveLength(2);

    // Then the fresh home screen with its message, as after an ordinary success.
    await letTheAppFinish(page, 1500);
    await expect(page.getByText(`Validation Successful! - ${i(plate)}`)).toBeVisible();
    await expect(page.getByTestId('plate-input').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('back')).toHaveCount(0);

    // Sent once, recorded once.
    expect(posts(watch)).toHaveLength(1);
    await page.getByTestId('menu').click();
    await page.getByRole('button', { name: 'Validation History' }).click();
    await expect(page.getByTestId('history-row').first()).toContainText(plate);
    await expect(page.getByTestId('history-row').filter({ hasText: plate })).toHaveCount(1);

    // The request the app gave up on was aborted, not left to answer.
    forgiveDroppedConnections(watch);
  });

  test('a 5xx from in front of the server, which never saw it: no record, safe to try again', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    await logInToNewTicket(page, request);
    await page.route(SUBMIT, reply(502, 'Bad Gateway', 'text/plain'));
    await page.getByTestId('validate').click();
    await expect(page.getByText(CHECKING)).toBeVisible();
    await runHistoryChecks(page, () => apiRequests(watch, 'MobileAppHistory/').length);
    await expect(page.getByText(NO_RECORD)).toBeVisible();
    await expect(page.getByText(NO_RECORD)).toHaveCSS('color', 'rgb(241, 65, 55)');
    await shot('no record');
    // The screen stays until the user goes back.
    await letTheAppFinish(page, 5000);
    await expect(page.getByText(NO_RECORD)).toBeVisible();
    expect(apiRequests(watch, 'MobileAppHistory/')).toHaveLength(1 + 3);
    await page.getByTestId('back').click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    await expect(page.getByTestId('plate-input').filter({ visible: true })).toBeVisible();
  });

  test('the first read of the history failed: not confirmed, and the way to the history', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    const plate = await issueTicket(request);
    await logIn(page);
    await page.route(HISTORY, reply(503, 'Service Unavailable', 'text/plain'));
    await openTicketAfterHistory(page, plate);
    await page.unroute(HISTORY);
    await page.route(SUBMIT, reply(502, 'Bad Gateway', 'text/plain'));
    await page.getByTestId('validate').click();
    await expect(page.getByTestId('outcome-failure')).toBeVisible();
    const text = await page.getByTestId('outcome-failure').innerText();
    expect(text).toContain(UNCONFIRMED);
    expect(text).not.toContain('safe to try again');
    await shot('not confirmed');

    await page.getByRole('button', { name: 'Validation History' }).click();
    await expect(page.getByText('Mobile Validation History')).toBeVisible();
    expect(posts(watch)).toHaveLength(1);
  });
});

test.describe('an earlier validation of the same ticket', () => {
  test.use({ timezoneId: 'UTC' });

  test('a 502 from in front of the server: the earlier row confirms nothing', async ({
    page,
    request,
    watch,
  }) => {
    const plate = await issueTicket(request);
    await logIn(page);
    await openTicket(page, plate);
    await page.getByTestId('validate').click();
    await expect(page.getByText(`Validation Successful! - ${i(plate)}`)).toBeVisible();

    // The same ticket again, a moment later; this time the request never reaches the server.
    await openTicketAfterHistory(page, plate);
    await page.route(SUBMIT, reply(502, 'Bad Gateway', 'text/plain'));
    await page.getByTestId('validate').click();
    await expect(page.getByText(CHECKING)).toBeVisible();
    await runHistoryChecks(page, () => apiRequests(watch, 'MobileAppHistory/').length);
    const view = page.getByTestId('outcome-failure');
    await expect(view).toBeVisible();
    const text = await view.innerText();
    expect(text).toContain(NO_RECORD);
    expect(text).not.toContain(CONFIRMED);
    expect(posts(watch)).toHaveLength(2);
  });
});
