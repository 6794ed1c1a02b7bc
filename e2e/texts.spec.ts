/*
 * Checks what the user reads, and what is sent and printed, when a value carries direction marks,
 * a login is turned away or a language loads late. Routes set before the app makes its requests
 * shape the server's answers, and a fake camera supplies the scanned code. The receipt checks
 * switch the page to print media, read and measure the text there, and switch back to the screen
 * afterwards. Expected Arabic and German labels come from the app's own catalogues, so a reworded
 * translation does not break these tests.
 */
import type { Locator, Page } from '@playwright/test';

import { app as arabic } from '../src/i18n/catalogues/ar/app';
import { login as arabicLogin } from '../src/i18n/catalogues/ar/login';
import { login as germanLogin } from '../src/i18n/catalogues/de/login';
import { isolated as i } from '../src/testing/isolation';
import { changedAnswer } from './answers';
import { fakeCamera } from './fakeCamera';
import { apiRequests, expect, freshInstall, test } from './fixtures';
import { DEMO, fillLogin, logIn, resetServer, startFresh } from './flows';

/**
 * The camera's options apply to the whole file, though only the first test scans.
 */
const camera = fakeCamera('texts');
test.use(camera.use);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Written as an escape because the character is invisible and would reorder the source line it
 * stands in.
 */
const OVERRIDE = '\u202E';

/** What a receipt prints: the page's text under the print media. */
async function printedText(page: Page): Promise<string> {
  // The page stays in print media after the return, so that callers can still measure the printed
  // lines; they set it back to screen themselves.
  await page.emulateMedia({ media: 'print' });
  const text = await page.getByTestId('printed-confirmation').innerText();
  return text;
}

/** The left edges of the letters of `text`, in their order, where `line` draws them. */
function letterLefts(line: Locator, text: string): Promise<number[]> {
  return line.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // The wanted text has to lie within a single text node. If it is split or absent the result is
    // an empty list, which the caller's length check catches.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      // Offsets count UTF-16 units while the spread goes by code points; the two agree for digits
      // and a point, but not for characters outside the basic plane.
      return [...wanted].map((_, k) => {
        const range = document.createRange();
        range.setStart(node, at + k);
        range.setEnd(node, at + k + 1);
        return range.getBoundingClientRect().left;
      });
    }
    return [];
  }, text);
}

test('a scanned code with a right-to-left override is searched, sent, drawn and printed without it', async ({
  page,
  watch,
  shot,
}) => {
  await logIn(page);
  // The code is scanned as override, colon, number. The search and the ticket's heading use the
  // bare number, while the message and the posted entry keep the colon; the override appears in
  // none of them.
  await camera.scan(page, `${OVERRIDE}:705311224680`);
  await expect(page.getByTestId('ticket-key')).toHaveText('705311224680');
  expect(apiRequests(watch, 'TicketSearch/705311224680')).toHaveLength(1);
  await page.getByTestId('validate').click();

  const message = page
    .getByTestId('snackbar')
    .filter({ visible: true })
    .filter({ hasText: 'Validation Successful! -' });
  await expect(message).toBeVisible();
  // Compared as one exact string, so a stray invisible mark fails it too.
  expect(await message.innerText()).toBe(`Validation Successful! - ${i(':705311224680')}`);
  await shot('home message');
  const posted = apiRequests(watch, 'MobileAppValidation').find((r) => r.method() === 'POST')!;
  expect(posted.postDataJSON().enteredTicketNumber).toBe(':705311224680');

  await page.getByTestId('menu').click();
  await page.getByRole('button', { name: 'Validation History' }).click();
  await page.getByTestId('history-row').first().click();
  await expect(page.getByTestId('confirmation').getByRole('heading')).toHaveText(
    'Validation Confirmation',
  );
  const printed = await printedText(page);
  expect(printed).toContain(':705311224680');
  expect(printed).toContain(`Full Ticket #: ${i('705311224680')}`);
  expect(printed).not.toContain(OVERRIDE);
  // The marks the app adds are the only ones, each value between a pair.
  expect(printed.match(/\u2068/g)?.length).toBe(printed.match(/\u2069/g)?.length);
  await page.emulateMedia({ media: 'screen' });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test("a server's value that would end its isolation and reverse itself prints as sent", async ({
    page,
  }) => {
    // Set before the first page load, so the first history answer is already the changed one.
    await page.route(
      '**/MobileAppHistory/**',
      changedAnswer((json) => {
        const body = json as { validations: { validationValue: string }[] };
        // U+2069 closes an isolate early and U+202E reverses what follows, so drawn with both
        // marks the amount could read as 50.00.
        body.validations[0]!.validationValue = '\u2069\u202E00.05';
        return body;
      }),
    );
    await freshInstall(page);
    await page.goto('/');
    await page.getByRole('button', { name: arabicLogin['login.regionEu'] }).click();
    await expect(page.getByTestId('region-dialog')).toBeHidden();
    await fillLogin(page, DEMO);
    await page.getByTestId('login-button').click();
    await expect(page.getByText(arabic['home.title'])).toBeVisible();
    await page.getByTestId('menu').click();
    await page.getByRole('button', { name: arabic['drawer.history'] }).click();
    await page.getByTestId('history-row').first().click();

    const printed = await printedText(page);
    expect(printed).not.toContain('\u202E');
    expect(printed).toContain(`- ${i('00.05')}`);
    // Drawn left to right in its place: "00.05", never "50.00".
    const line = page
      .getByTestId('printed-confirmation')
      .getByText(/00\.05/)
      .first();
    // Measured while the page is still in print media, since the receipt is what is being checked.
    const lefts = await letterLefts(line, '00.05');
    expect(lefts).toHaveLength(5);
    // Left edges that already rise in reading order mean the digits run left to right; reversed,
    // they would fall.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // Five equal positions, as an undrawn text gives, would pass the sorting check, so the edges
    // must differ as well.
    expect(new Set(lefts).size).toBe(5);
    await page.emulateMedia({ media: 'screen' });
  });
});

test('a login turned away for too many attempts says how long to wait', async ({ page, shot }) => {
  // The wait is given in seconds: 61 s is just over one minute and is rounded up, hence the 2
  // minutes expected below.
  await page.route('**/MobileAppAuth', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'Retry-After': '61' },
      contentType: 'text/plain',
      body: 'Too many failed logins, try again later',
    }),
  );
  await startFresh(page);
  await fillLogin(page, DEMO);
  await page.getByTestId('login-button').click();
  const dialog = page.getByTestId('error-dialog');
  await expect(dialog).toContainText('Error Signing In');
  await expect(dialog).toContainText(`Too many attempts. Try again in ${i(2)} minutes.`);
  // The specific message replaces the general one instead of joining it.
  await expect(dialog).not.toContainText('An error occurred.');
  await shot('throttled');
});

test.describe('in German', () => {
  // No service worker: every chunk comes from the network, where the test holds it.
  test.use({ locale: 'de-DE', serviceWorkers: 'block' });

  test('a language whose texts are held up draws the first page in English after 3 s, then switches', async ({
    page,
  }) => {
    await freshInstall(page);
    // The promise's executor runs at once, so `release` is set before the route can use it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The languages' login parts are chunks of their own (a route also turns the cache off).
    await page.route('**/_expo/static/js/web/login-*.js', async (route) => {
      // Once released, the promise stays resolved, so chunks requested later pass straight
      // through.
      await held;
      await route.continue();
    });
    // The page's load waits for the held chunk.
    await page.goto('/', { waitUntil: 'commit' });
    // Seen while the chunk is still held, so the English text cannot depend on its arrival.
    await expect(page.getByText('Set Region')).toBeVisible();
    release();
    await expect(page.getByText(germanLogin['login.setRegion'])).toBeVisible();
    // The English text has to go, not just be joined by the German one.
    await expect(page.getByText('Set Region')).toHaveCount(0);
  });
});
