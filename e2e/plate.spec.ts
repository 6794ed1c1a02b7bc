/*
 * Drives the home screen's plate tab in a browser against the reference server: what the field
 * does to typed text, its hint, and where a search leads. A test logs in, opens the tab and types;
 * the helpers cover those last two steps and the search press. The login decides whether ticket
 * numbers are searched beside plates. Besides what is on the screen, several tests count the
 * recorded requests, so a search sent twice or needlessly fails them too.
 */
import type { Page } from '@playwright/test';

import { apiRequests, expect, test } from './fixtures';
import { DEMO, logIn, resetServer, revokeLogins } from './flows';

/**
 * Used where ticket entry must be off; the demo login has it on.
 */
const BAKER = { facilityId: '1001', username: 'baker3', password: 'demo1234' };

async function openPlateTab(page: Page) {
  await page.getByTestId('tab-plate').click();
  await expect(page.getByTestId('plate-input')).toBeVisible();
}

/**
 * The field's hint: shown in its box, centred like the text typed there, and the field's name;
 * it goes once anything is typed and comes back when the field is emptied.
 */
async function expectHint(page: Page, hint: string) {
  const field = page.getByTestId('plate-input');
  const shown = page.getByTestId('plate-input-hint');
  // Read once and compared exactly as rendered: unlike toHaveText, this neither waits nor evens
  // out white space.
  expect(await shown.evaluate((el: HTMLElement) => el.innerText)).toBe(hint);
  // Both taken in one go: the tab may still be sliding in.
  const [box, text] = await page.evaluate(() =>
    ['plate-input', 'plate-input-hint'].map((id) => {
      const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  // Strictly inside the box at top and bottom; a hint that touches or leaves its edge fails.
  expect(text.y).toBeGreaterThan(box.y);
  expect(text.y + text.height).toBeLessThan(box.y + box.height);
  // A box at x 20, 300 wide, has its centre at 170; a hint at x 95.5, 150 wide, at 170.5. They
  // differ by 0.5, within the 2 pixels allowed. A slide moves both alike, so it cancels out.
  const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
  expect(Math.abs(centre(text) - centre(box))).toBeLessThan(2);
  await expect(page.getByRole('textbox', { name: hint })).toBeVisible();
  await field.pressSequentially('A');
  await expect(shown).toBeHidden();
  // This also leaves the field empty for the caller, whose next search types into it.
  await field.fill('');
  await expect(shown).toBeVisible();
}

/**
 * Types key by key at the cursor and does not clear the field first, so the field must be empty or
 * the text is added to what is there.
 */
async function searchFor(page: Page, text: string) {
  await page.getByTestId('plate-input').pressSequentially(text);
  await page.getByTestId('plate-search').click();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('plate / ticket number tab', () => {
  test('shows typed lower case and umlauts in upper case, keeping the cursor', async ({
    page,
    shot,
  }) => {
    await logIn(page);
    await openPlateTab(page);
    const field = page.getByTestId('plate-input');
    // The space and the slash are dropped, the hyphen stays.
    await field.pressSequentially('kö-xy 7/7');
    await expect(field).toHaveValue('KÖ-XY77');
    // Typed in the middle: the cursor stays behind the new letter.
    await field.press('ArrowLeft');
    await field.press('ArrowLeft');
    // Two steps left of the end of "KÖ-XY77" is position 5. The "?" is dropped and two letters go
    // in, so the cursor ends at 5 + 2 = 7. Had it jumped to the end after the first letter, the
    // "A" would stand behind "77".
    await field.pressSequentially('ä?a');
    await expect(field).toHaveValue('KÖ-XYÄA77');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(7);
    await shot('typed');
  });

  test('a plate typed in full opens the validate ticket screen', async ({ page, watch, shot }) => {
    await logIn(page);
    await openPlateTab(page);
    await searchFor(page, 'ab123');
    await expect(page.getByText('Search for matching ticket..')).toBeVisible();
    await expect(page.getByTestId('ticket-key')).toHaveText('AB123');
    await expect(page.getByText('Parking Ticket:')).toBeVisible();
    await shot('validate ticket');
    // Typed in lower case, sent in upper case, and sent once.
    expect(apiRequests(watch, 'PlateSearch/AB123')).toHaveLength(1);
    // The tab came first: going back lands on it again.
    await page.getByTestId('back').click();
    await expect(page.getByTestId('plate-input')).toBeVisible();
  });

  test('five matching plates show three cards; a card opens its ticket', async ({ page, shot }) => {
    await logIn(page);
    await openPlateTab(page);
    await searchFor(page, 'kab10');
    await expect(page.getByText('Nearest Matches:')).toBeVisible();
    await expect(page.getByText('Search Value:')).toBeVisible();
    await expect(page.getByTestId('search-value')).toHaveText('KAB10');
    const cards = page.getByTestId(/^match-\d$/);
    await expect(cards).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      // Any of the five plates may be on a card: the test does not fix which three are the
      // nearest.
      await expect(cards.nth(i)).toContainText(/KAB10[0-4]/);
      // The time stands between Unicode's first strong isolate and pop directional isolate
      // characters, which keep its order in text of either direction.
      await expect(cards.nth(i)).toContainText(
        /Entry Time: \u2068\d{4}-\d\d-\d\d - \d{1,2}:\d\d [AP]M\u2069/,
      );
    }
    await shot('three cards');
    // Read from the card, as the order of the matches is not fixed here, and before the click,
    // which replaces this screen.
    const firstKey = (await cards
      .nth(0)
      .getByText(/^KAB10\d$/)
      .textContent())!;
    await cards.nth(0).click();
    await expect(page.getByTestId('ticket-key')).toHaveText(firstKey);
    // The selection screen was replaced: back leads straight home.
    await page.getByTestId('back').click();
    await expect(page.getByTestId('plate-input')).toBeVisible();
    await expect(page.getByText('Nearest Matches:')).toBeHidden();
  });

  test('a plate nobody parked with gives "No Matches", cleared by the next press', async ({
    page,
    shot,
  }) => {
    await logIn(page);
    await openPlateTab(page);
    await searchFor(page, 'zz-nothere');
    const line = page.getByTestId('plate-message');
    await expect(line).toHaveText('No Matches');
    await expect(line).toHaveCSS('color', 'rgb(176, 0, 32)');
    await shot('no matches');
    // The second search ends in the same words, so only the empty line in between shows that the
    // press cleared the old message.
    await page.getByTestId('plate-search').click();
    await expect(line).toHaveText('');
    await expect(page.getByText('Search for matching ticket..')).toBeVisible();
    await expect(line).toHaveText('No Matches');
  });

  test('an empty field shows the blank message and searches nothing', async ({ page, watch }) => {
    await logIn(page);
    await openPlateTab(page);
    await page.getByTestId('plate-search').click();
    await expect(page.getByText('Field cannot be blank.')).toBeVisible();
    await expect(page.getByText('Search for matching ticket..')).toBeHidden();
    // Checked once the blank message is up, when the press has had its effect.
    expect(apiRequests(watch, 'PlateSearch/')).toHaveLength(0);
  });

  test('with ticket entry on, the last 6 digits of a ticket number find it', async ({
    page,
    watch,
    shot,
  }) => {
    await logIn(page, DEMO);
    await openPlateTab(page);
    await expect(page.getByText('Enter last 6 digits of ticket number or LPN')).toBeVisible();
    await expect(page.getByTestId('plate-search')).toHaveText('Search for Match');
    await expectHint(page, 'Ticket Number/License Plate');
    await shot('ticket entry on');
    // These are the last six digits of 705311224680. Unlike a plate typed in full, this single
    // match does not open its ticket at once but is offered as a card.
    await searchFor(page, '224680');
    await expect(page.getByTestId('search-value')).toHaveText('224680');
    const cards = page.getByTestId(/^match-\d$/);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('705311224680');
    expect(apiRequests(watch, 'PlateSearch/224680')).toHaveLength(1);
    // At least one, where the plate search must be sent exactly once.
    expect(apiRequests(watch, 'TicketSearch/224680').length).toBeGreaterThan(0);
    await cards.first().click();
    await expect(page.getByTestId('ticket-key')).toHaveText('705311224680');
  });

  test('with ticket entry off, only plates are searched', async ({ page, watch }) => {
    await logIn(page, BAKER);
    await openPlateTab(page);
    await expect(page.getByTestId('plate-search')).toHaveText('Search for Plate match');
    await expectHint(page, 'Enter License Plate');
    await expect(page.getByText('Enter last 6 digits of ticket number or LPN')).toBeHidden();
    // The same digits find a ticket when ticket entry is on, so "No Matches" here comes from the
    // setting and not from missing data.
    await searchFor(page, '224680');
    await expect(page.getByTestId('plate-message')).toHaveText('No Matches');
    expect(apiRequests(watch, 'TicketSearch/')).toHaveLength(0);
  });

  test('an expired login shows the red message and then the login page', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    await logIn(page);
    await openPlateTab(page);
    // Revoked only after the tab is open, so the search is the first to meet the refusal.
    await revokeLogins(request, DEMO.username);
    await searchFor(page, 'ab123');
    const snack = page.getByText('Authentication Expired. Redirecting to login...');
    await expect(snack).toBeVisible();
    // The message comes first, with the tab still in place; the login page follows.
    await expect(page.getByTestId('plate-input')).toBeVisible();
    await shot('expired');
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.getByText('Validate Parking')).toBeHidden();
    // A new login page without the saved-login check.
    await expect(page.getByText('Validating saved login...')).toBeHidden();
    // The login is checked before the lookup, so a refused one stops the search before it is sent.
    expect(apiRequests(watch, 'PlateSearch/')).toHaveLength(0);
    await shot('login page');
  });
});
