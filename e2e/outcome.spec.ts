import {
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

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The app's timers run on this clock: time flows, and a test can jump past the 16 s limit.
  await page.clock.install();
});

test.describe('a validation whose answer does not settle it', () => {
  test('recorded by the server but answered too late: confirmed from the history, once', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    const plate = await issueTicket(request);
    await logIn(page);
    await openTicket(page, plate);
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

    // The first check, 2 s later, finds the row.
    await letTheAppFinish(page, 2000);
    await expect(page.getByText('Validation Successful', { exact: true })).toBeVisible();
    await expect(page.getByText('Confirmed from the validation history.')).toBeVisible();
    await shot('confirmed');
    expect(apiRequests(watch, 'MobileAppHistory/')).toHaveLength(1);

    // Then the fresh home screen with its message, as after an ordinary success.
    await letTheAppFinish(page, 1500);
    await expect(page.getByText(`Validation Successful! - ${i(plate)}`)).toBeVisible();
    await expect(page.getByTestId('plate-input').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('back')).toHaveCount(0);

    // Sent once, recorded once.
    expect(
      apiRequests(watch, 'MobileAppValidation').filter((r) => r.method() === 'POST'),
    ).toHaveLength(1);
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
    const plate = await issueTicket(request);
    await logIn(page);
    await openTicket(page, plate);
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
    expect(apiRequests(watch, 'MobileAppHistory/')).toHaveLength(3);
    await page.getByTestId('back').click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    await expect(page.getByTestId('plate-input').filter({ visible: true })).toBeVisible();
  });
});
