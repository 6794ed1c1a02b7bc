/*
 * Checks what a clerk reads when a search, the login check or the history fails: the reason, and
 * never a text that claims there was nothing to find. Most tests log in first, then have the
 * server fail or hold the next matching request, or take the browser offline, and only then act.
 * That order matters, as the login needs a working server. The time-out tests install a fake clock
 * before the login and jump it past the limit once the request is out.
 */
import type { Page } from '@playwright/test';

import { forgiveDroppedConnections, outliveTimeLimit } from './answers';
import { apiRequests, expect, test } from './fixtures';
import { failNext, holdNext, logIn, resetServer, typeCode, type Failure } from './flows';
import { isolated as i } from '../src/testing/isolation';

// A plate the demo data has a ticket for, and a ticket code that goes to the ticket search.
const PLATE = 'KAB10';
const CODE = '999000111222';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Returns after the click without waiting for an outcome, so that callers can look at the
 * progress, the message or the requests themselves.
 */
async function searchPlate(page: Page, plate = PLATE) {
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').fill(plate);
  await page.getByTestId('plate-search').click();
}

const plateMessage = (page: Page) => page.getByTestId('plate-message');

test.describe('a plate search that fails says why, never "No Matches"', () => {
  // Chromium sends a GET whose reused connection closed without an answer again, at times
  // several times over (a busy machine once took it past four tries): every try is dropped, up
  // to far more than it makes (the next test's reset clears what is left).
  const cases: [string, Failure, number, string][] = [
    ['a 503', { status: 503 }, 1, `The server could not search (Error ${i(503)}). Try again.`],
    ['a dropped connection', { drop: true }, 12, 'No connection to the server'],
  ];
  // The 503 is armed for one request, the drop for twelve, so the two cases end differently below.
  for (const [name, failure, times, says] of cases) {
    test(`after ${name}`, async ({ page, request, watch, shot }) => {
      await logIn(page);
      await failNext(request, `PlateSearch/${PLATE}`, failure, times);
      await searchPlate(page);
      await expect(plateMessage(page)).toHaveText(says);
      expect(await plateMessage(page).innerText()).not.toContain('No Matches');
      await expect(page.getByText('Search for matching ticket..')).toBeHidden();
      await shot(`plate search, ${name}`);
      // The single 503 is used up by now, so the same search succeeds. After the drops some of the
      // twelve may be left and would hit a second search, so that case stops here.
      if ('status' in failure) {
        // The next search finds the tickets.
        await page.getByTestId('plate-search').click();
        await expect(page.getByText('Nearest Matches:')).toBeVisible();
      }
      // Removes only connection errors from the record; the log line of a 503 does not match its
      // pattern and stays.
      forgiveDroppedConnections(watch);
    });
  }

  test('after a time-out', async ({ page, request }) => {
    // Installed before the app loads, so that the timers it sets run on the fake clock.
    await page.clock.install();
    await logIn(page);
    await holdNext(request, `PlateSearch/${PLATE}`);
    // The listener is set up before the search starts, or a quick request could slip by. The clock
    // may jump only after it has been sent: the limit counts from the request, and an earlier jump
    // would leave it whole.
    const sent = page.waitForRequest((r) => r.url().includes(`PlateSearch/${PLATE}`));
    await searchPlate(page);
    await sent;
    await outliveTimeLimit(page);
    await expect(plateMessage(page)).toHaveText('The server did not answer. Try again.');
  });

  test('only a real empty answer says "No Matches"', async ({ page }) => {
    await logIn(page);
    await searchPlate(page, 'NOBODY1');
    await expect(plateMessage(page)).toHaveText('No Matches');
  });
});

test('a busy server at the login check keeps the clerk logged in and starts no search', async ({
  page,
  request,
  watch,
}) => {
  await logIn(page);
  // A plate search first checks the login through this request, so the failure strikes before any
  // search is sent. A 503 there must not be taken for an expired login.
  await failNext(request, 'MobileAppSettings/', { status: 503 });
  await searchPlate(page);
  await expect(plateMessage(page)).toHaveText('The server is unavailable. Try again later.');
  await expect(page.getByText('Authentication Expired. Redirecting to login...')).toHaveCount(0);
  await page.waitForTimeout(3500); // an expiry would have shown the login page by now
  await expect(page.getByTestId('login-form')).toHaveCount(0);
  await expect(page.getByTestId('plate-input')).toBeVisible();
  expect(apiRequests(watch, 'PlateSearch/')).toHaveLength(0);
});

test('a scanned code whose search fails says why on the scan tab', async ({
  page,
  request,
  shot,
}) => {
  await logIn(page);
  await expect(page.getByTestId('scan-button')).toBeVisible();
  // The ticket search, and again in the fallback; the other three find nothing.
  await failNext(request, `TicketSearch/${CODE}`, { status: 503 }, 2);
  await typeCode(page, CODE, 5);
  // Filtered to the visible one, as more than one snackbar may be in the page. The text is then
  // compared as a whole, so extra words would fail too.
  const snack = page.getByTestId('snackbar').filter({ visible: true });
  await expect(snack).toBeVisible();
  expect(await snack.innerText()).toBe(`The server could not search (Error ${i(503)}). Try again.`);
  await expect(page.getByText('No Ticket Match Found')).toHaveCount(0);
  await shot('scan, 503');
});

test.describe('without a connection', () => {
  test('the home screen shows a thin "Offline" line until the connection is back', async ({
    page,
    context,
    shot,
  }) => {
    await logIn(page);
    // The locator is looked up anew at each check, so the same one serves before, during and after
    // the loss of the connection.
    const line = page.getByTestId('offline-line').filter({ visible: true });
    await expect(line).toHaveCount(0);
    await context.setOffline(true);
    await expect(line).toBeVisible();
    expect(await line.innerText()).toBe('Offline');
    // `boundingBox` gives null for an element that is not visible; the check above makes the `!`
    // hold.
    const box = (await line.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(24);
    await shot('offline');
    await context.setOffline(false);
    await expect(line).toHaveCount(0);
  });

  test('a plate search says "No connection to the server" at once', async ({
    page,
    context,
    watch,
  }) => {
    await logIn(page);
    await context.setOffline(true);
    await searchPlate(page);
    await expect(plateMessage(page)).toHaveText('No connection to the server');
    // It never waited for a search: no progress was shown, no search was sent.
    await expect(page.getByText('Search for matching ticket..')).toHaveCount(0);
    expect(apiRequests(watch, 'PlateSearch/')).toHaveLength(0);
    forgiveDroppedConnections(watch);
  });
});

test.describe('a history that could not be loaded says so, with a Retry', () => {
  // Waits for the page's title and not for a row, since the first load is meant to fail.
  async function openHistory(page: Page) {
    await page.getByTestId('menu').click();
    await page.getByRole('button', { name: 'Validation History' }).click();
    await expect(page.getByText('Mobile Validation History')).toBeVisible();
  }

  // Works only when the armed failure has been spent on the first load, so that Retry gets the
  // real history. The empty-history text is ruled out while the error shows, before Retry replaces
  // it.
  async function expectRetry(page: Page) {
    const message = page.getByText('The history could not be loaded.');
    await expect(message).toBeVisible();
    await expect(page.getByText('No validation history to display.')).toHaveCount(0);
    await page.getByTestId('history-retry').click();
    await expect(page.getByTestId('history-row').first()).toBeVisible();
  }

  test('after a 503', async ({ page, request, shot }) => {
    await logIn(page);
    await failNext(request, 'MobileAppHistory/', { status: 503 });
    await openHistory(page);
    await expect(page.getByTestId('history-retry')).toBeVisible();
    await shot('history, 503');
    await expectRetry(page);
  });

  test('after its 25 s limit', async ({ page, request }) => {
    await page.clock.install();
    await logIn(page);
    await holdNext(request, 'MobileAppHistory/');
    const sent = page.waitForRequest((r) => r.url().includes('MobileAppHistory/'));
    await openHistory(page);
    await sent;
    await outliveTimeLimit(page);
    // Still waiting after 17 s: the history's limit is 25 s.
    await expect(page.getByText('Loading validation history...')).toBeVisible();
    // 17 s and 9 s make 26 s, just past the history's limit.
    await page.clock.fastForward('00:09');
    await expectRetry(page);
  });
});
