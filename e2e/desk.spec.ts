/*
 * Checks the app at a phone's and a desk's width: the funds line beside a cash value, the
 * history's totals, search and refresh, and the day's summary and a validation's details as
 * printed sheets. The server is reset before each test, so row counts start from its seeded
 * history; a test adds its own rows through the server's test route before it opens or refreshes
 * the history. What counts as today is worked out in the browser, not assumed. The print tests
 * switch the page to print media, read what is left, then switch back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { apiRequests, expect, test } from './fixtures';
import { DEMO, issueTicket, logIn, openTicket, resetServer } from './flows';
import { isolated as i, withoutIsolation } from '../src/testing/isolation';

/**
 * The row is spread after the username, so a test could name another user; otherwise the row goes
 * to the demo user. A refused post fails here, not later as a puzzling row count.
 */
async function addHistory(request: APIRequestContext, row: Record<string, unknown>) {
  const res = await request.post('/__test/history', { data: { username: DEMO.username, ...row } });
  expect(res.ok()).toBe(true);
}

/**
 * Needs a history with at least one row, since it waits for the first. That wait also keeps
 * callers from reading totals before the list has loaded.
 */
async function openHistory(page: Page) {
  await page.getByTestId('menu').click();
  await page.getByRole('button', { name: 'Validation History' }).click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
}

/** How many of the validations made that many minutes ago fall on the browser's today. */
function todays(page: Page, minutesAgo: number[]): Promise<number> {
  // Runs in the page, so the browser's clock and time zone decide. At 00:30, `[5, 95]` gives 1:
  // 00:25 is today, 22:55 is yesterday. Comparing the day of the month alone is enough for ages of
  // an hour or two; an age of a month could match wrongly.
  return page.evaluate((ago) => {
    const now = new Date();
    return ago.filter((m) => new Date(now.getTime() - m * 60_000).getDate() === now.getDate())
      .length;
  }, minutesAgo);
}

/** Presses "Print" with the browser's dialog stubbed; the dialog was asked for once. */
async function pressPrint(page: Page) {
  // The stub has to be in place before the click, and the counter restarts at 0 for each press.
  // The count is read once, without polling, so the app must have called `window.print` by the
  // time the click is done.
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => (window as unknown as { printed: number }).printed++;
  });
  await page.getByTestId('print').click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
}

/** Every colour of the printed sheet: black on white only. */
async function expectBlackOnWhite(page: Page, sheetId: string) {
  // Computed styles are read from the sheet and every element inside it. A background left unset
  // computes to a transparent `rgba(...)`, not white, so each element must have its own white
  // background for the set to shrink to the one expected pair.
  const colours = await page.getByTestId(sheetId).evaluate((sheet) =>
    [sheet, ...sheet.querySelectorAll('*')].map((el) => {
      const style = getComputedStyle(el);
      return `${style.color} on ${style.backgroundColor}`;
    }),
  );
  expect(new Set(colours)).toEqual(new Set(['rgb(0, 0, 0) on rgb(255, 255, 255)']));
}

/** The printed page as a PDF: one page of a receipt's width (80 mm is 226.8 pt). */
async function expectOneReceiptPage(page: Page, name: string) {
  // `preferCSSPageSize` lets the page's own print size win over the default paper, which is what
  // this check is about. The file is written before the expectations, so a failing run still
  // leaves the PDF to look at.
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  writeFileSync(`e2e/artifacts/screens/${name}.pdf`, pdf);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // Reading the bytes as latin1 gives one character per byte, so a pattern can search the binary
  // file. 80 / 25.4 × 72 is 226.77; the pattern takes any width from 226 up to 228 to leave room
  // for rounding.
  expect(pdf.toString('latin1')).toMatch(/\/MediaBox \[0 0 22[67]\.\d+ /);
  // The lookahead skips `/Type /Pages`, the node that lists the pages, so only real page objects
  // are counted.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)).toHaveLength(1);
}

/**
 * Waits until the menu's items are gone, so that the next step does not act on a page the menu
 * still covers.
 */
async function pickCashValue(page: Page) {
  await page.getByTestId('dropdown-type').click();
  await page.getByRole('menuitem', { name: 'Cash Value' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  const wide = viewport.width > 600;
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // Only the wide run overrides the browser's settings, turning touch and the mobile mode off;
    // the narrow one keeps those the test run is configured with.
    if (wide) test.use({ viewport, isMobile: false, hasTouch: false });

    test('the funds show beside a cash value and turn red above it; the value is still sent', async ({
      page,
      request,
      watch,
      shot,
    }) => {
      await logIn(page);
      await openTicket(page, await issueTicket(request));
      // The tenant's default type is a time: no funds line.
      await expect(page.getByTestId('field-hours')).toBeVisible();
      await expect(page.getByTestId('funds')).toHaveCount(0);

      await pickCashValue(page);
      await expect(page.getByTestId('funds')).toHaveText(`Available funds: ${i('$50.00')}`);
      await shot('funds line');

      await page.getByTestId('field-cash').fill('80');
      const above = page.getByTestId('funds-above');
      await expect(above).toHaveText(`Above the available funds of ${i('$50.00')}`);
      await expect(above).toHaveCSS('color', 'rgb(176, 0, 32)');
      await expect(page.getByTestId('funds')).toHaveCount(0);
      await shot('cash above the funds');

      // An amount within the funds brings the plain line back, which shows that the warning
      // follows the field. The 80 is then typed again, because the request checked below must
      // carry the amount above the funds.
      await page.getByTestId('field-cash').fill('12.5');
      await expect(page.getByTestId('funds')).toHaveText(`Available funds: ${i('$50.00')}`);
      await page.getByTestId('field-cash').fill('80');

      await page.getByTestId('validate').click();
      // The server has the last word: it refuses for want of funds.
      await expect(page.getByText('Validation Funds must be purchased')).toBeVisible();
      // The warning must not block or alter the request: exactly one POST goes out. `toBe(80)`
      // also requires a number, so the text `'80'` would fail.
      const posts = apiRequests(watch, 'MobileAppValidation').filter((r) => r.method() === 'POST');
      expect(posts).toHaveLength(1);
      expect(posts[0].postDataJSON().validation.validationAmount).toBe(80);
    });

    test('the history totals the day, narrows to a search and reloads on request', async ({
      page,
      request,
      shot,
    }) => {
      // This third row joins the two the seed holds. Its plate, long number and type differ from
      // theirs, so that a search below can pick it out alone.
      await addHistory(request, {
        enteredTicketNumber: 'HH-ZZ987',
        ticketNumber: '900100200300400512',
        validationType: 'Percentage',
        validationValue: '50%',
        validationStatus: 'Validated',
        validationSuccessful: true,
        minutesAgo: 5,
      });
      await logIn(page);
      await openHistory(page);
      await expect(page.getByTestId('history-row')).toHaveCount(3);
      // A phone keeps its small print; a desk's window reads body text.
      await expect(page.getByTestId('history-line').first()).toHaveCSS(
        'font-size',
        wide ? '15px' : '13px',
      );
      // Validated 5 and 95 minutes ago, refused 55 minutes ago.
      const validated = await todays(page, [5, 95]);
      const refused = await todays(page, [55]);
      await expect(page.getByTestId('history-totals')).toHaveText(
        `Today: ${i(`${validated} validated`)}, ${i(`${refused} refused`)}`,
      );
      await shot('history');

      const search = page.getByTestId('history-search');
      // The queries cover case and spaces in a plate, a space inside a part of the ticket number,
      // the number's last digits, and the validation type. Each matches one row, which the inner
      // check relies on: `toContainText` with a plain string fails on a locator that finds
      // several.
      for (const [query, rows] of [
        ['kab 103', ['KAB103']],
        ['9900 01', ['705311990001']],
        ['0512', ['HH-ZZ987']],
        ['CASH', ['KAB103']],
      ] as const) {
        await search.fill(query);
        await expect(page.getByTestId('history-row')).toHaveCount(rows.length);
        for (const row of rows) await expect(page.getByTestId('history-row')).toContainText(row);
      }
      await search.fill('nothing like it');
      await expect(page.getByTestId('history-row')).toHaveCount(0);
      await expect(page.getByText('No validations match the search.')).toBeVisible();
      await shot('no match');
      await search.fill('');
      await expect(page.getByTestId('history-row')).toHaveCount(3);

      // A validation made elsewhere meanwhile: the refresh brings it, through the waiting view.
      await addHistory(request, {
        enteredTicketNumber: 'NEW-1',
        ticketNumber: '705311300104',
        validationSuccessful: false,
        validationStatus: 'Refused',
        minutesAgo: 0,
      });
      // The promise's callback runs at once, so `release` is set before anything can call it; the
      // `!` tells TypeScript so. Until then the route holds the history request, which keeps the
      // waiting view on screen long enough to check. Once released, later requests pass straight
      // through.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/MobileAppHistory/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId('history-refresh').click();
      await expect(page.getByText('Loading validation history...')).toBeVisible();
      await expect(page.getByTestId('history-refresh')).toBeDisabled();
      release();
      await expect(page.getByTestId('history-row')).toHaveCount(4);
      await expect(page.getByTestId('history-row').first()).toContainText('NEW-1');
      // Only the refused count is taken anew: the added row is a refusal made just now, so
      // `validated` still stands.
      const refusedNow = await todays(page, [55, 0]);
      await expect(page.getByTestId('history-totals')).toHaveText(
        `Today: ${i(`${validated} validated`)}, ${i(`${refusedNow} refused`)}`,
      );
    });

    test("today's summary counts the day by type and prints alone, black on white, on one page", async ({
      page,
      request,
      shot,
    }) => {
      await addHistory(request, {
        enteredTicketNumber: 'SUM-1',
        ticketNumber: '705311300201',
        validationType: 'Time Value',
        validationValue: '1h 30m',
        validationStatus: 'Validated',
        validationSuccessful: true,
        minutesAgo: 1,
      });
      await addHistory(request, {
        enteredTicketNumber: 'SUM-2',
        ticketNumber: '705311300202',
        validationType: 'Cash Value',
        validationValue: '12.50',
        validationStatus: 'Validated',
        validationSuccessful: true,
        minutesAgo: 2,
      });
      await logIn(page);
      // Read on the home screen, before the history opens, to check later that this text is
      // missing from the print.
      const bottomBar = (await page.getByTestId('bottom-bar').innerText()).trim();
      await openHistory(page);
      await page.getByTestId('day-summary-open').click();
      const sheet = page.getByTestId('summary');
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('share')).toHaveCount(0);

      // The seed's time validation (95 minutes ago) and refusal (55) count when they are today.
      const [time, seededTime, cash] = await Promise.all([1, 95, 2].map((m) => todays(page, [m])));
      // The added validation is worth 1h 30m and the seeded one 120 minutes. With both today that
      // is 90 + 120 = 210, shown as "2 validated, 3 h 30 min"; with only the first, "1 validated,
      // 1 h 30 min".
      const minutes = time * 90 + seededTime * 120;
      const lines = [
        ...(time + seededTime > 0
          ? [
              `Time Value: ${time + seededTime} validated, ${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`,
            ]
          : []),
        ...(cash > 0 ? ['Cash Value: 1 validated, $12.50'] : []),
        `${await todays(page, [55])} refused`,
      ];
      const shown = withoutIsolation(await sheet.innerText());
      for (const line of lines) expect(shown).toContain(line);
      await shot('summary');

      await pressPrint(page);

      // `innerText` leaves out elements that are not displayed, so under print media it holds what
      // the paper would show. `textContent` would include the hidden app as well.
      await page.emulateMedia({ media: 'print' });
      const printed = withoutIsolation(await page.evaluate(() => document.body.innerText));
      for (const line of ["Today's summary", ...lines]) expect(printed).toContain(line);
      for (const text of ['Print', bottomBar, 'Mobile Validation History', 'SUM-1'])
        expect(printed).not.toContain(text);
      await expectBlackOnWhite(page, 'printed-summary');
      await expectOneReceiptPage(page, `desk-summary-${viewport.width}`);
      await page.emulateMedia({ media: 'screen' });
      await expect(page.getByTestId('printed-summary')).toBeHidden();
    });

    test('a refused row opens its details, which print alone as refused, black on white, on one page', async ({
      page,
      shot,
    }) => {
      await logIn(page);
      // Once the shown home screen's bar has read the stored names.
      const bar = page.getByTestId('bottom-bar').filter({ visible: true });
      // The names come in after the bar itself, so the separator is awaited before the text is
      // read. The split below needs it, and takes the first two parts: neither name may contain "
      // - " itself.
      await expect(bar).toContainText(' - ');
      const bottomBar = (await bar.innerText()).trim();
      const [user, facility] = bottomBar.split(' - ');
      await openHistory(page);
      await page.getByTestId('history-row').filter({ hasText: 'KAB103' }).click();
      await expect(page.getByText('Validation Details')).toBeVisible();
      await expect(page.getByTestId('confirmation')).toContainText(`Facility: ${i(facility!)}`);
      await expect(page.getByTestId('confirmation')).toContainText(`User: ${i(user!)}`);
      await expect(page.getByTestId('share')).toHaveCount(0);
      await shot('details');

      // "Print" opens the browser's print dialog.
      await pressPrint(page);

      await page.emulateMedia({ media: 'print' });
      // The isolation marks are left in here, unlike in the summary test, because the expected
      // texts are built with `i`.
      const printed = await page.evaluate(() => document.body.innerText);
      // A refused row prints as refused, with the server's reason: no confirmation.
      for (const text of [
        'Validation Refused',
        'KAB103',
        `Validation: ${i('Cash Value')} - ${i('80.00')}`,
        `Status: ${i('Refused: Validation Funds must be purchased')}`,
        `Facility: ${i(facility!)}`,
        `User: ${i(user!)}`,
      ])
        expect(printed).toContain(text);
      // Nothing of the app: no app bar, no buttons, no bottom bar.
      for (const text of [
        'Validation Confirmation',
        'Validation Details',
        'Print',
        bottomBar,
        'Mobile Validation History',
      ])
        expect(printed).not.toContain(text);
      await expect(page.getByRole('banner')).toBeHidden();
      await expectBlackOnWhite(page, 'printed-confirmation');
      // Taken while print media is still emulated, so the picture shows the sheet and not the app.
      await page.screenshot({ path: `e2e/artifacts/screens/desk-print-${viewport.width}.png` });

      await expectOneReceiptPage(page, `desk-print-${viewport.width}`);
      await page.emulateMedia({ media: 'screen' });
      await expect(page.getByTestId('printed-confirmation')).toBeHidden();

      // Back on the history (the browser's back button), the page prints as it is drawn.
      await page.goBack();
      // The details must be gone first; otherwise the print could still be their sheet instead of
      // the history.
      await expect(page.getByText('Validation Details')).toHaveCount(0);
      await page.emulateMedia({ media: 'print' });
      expect(await page.evaluate(() => document.body.innerText)).toContain(
        'Mobile Validation History',
      );
      await page.emulateMedia({ media: 'screen' });
    });
  });
}
