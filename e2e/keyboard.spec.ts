import type { Page } from '@playwright/test';

import { apiRequests, expect, test } from './fixtures';
import { DEMO, fillLogin, logIn, resetServer, startFresh } from './flows';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

type Focused = { testId: string; outline: string; outlineWidth: number; clippedBy: string | null };

/** Presses Tab `count` times from the top of the page and notes where the focus lands each time. */
async function tabThrough(page: Page, count: number): Promise<Focused[]> {
  // Start from the top of the document, as a fresh keyboard user does: the
  // browser goes on from the last focused place, which may be gone by now.
  await page.evaluate(() => {
    const start = document.createElement('button');
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
  const stops: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    // Each stop is a control a screen reader can name.
    await expect(focused).toHaveAccessibleName(/\S/);
    stops.push(
      await focused.evaluate((el) => {
        const style = getComputedStyle(el);
        // How far the mark reaches beyond the control: its outline, and a halo drawn outside.
        const outline = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const halo = style.boxShadow.includes('inset')
          ? 0
          : Math.max(0, ...[...style.boxShadow.matchAll(/(-?[\d.]+)px/g)].map((m) => Number(m[1])));
        const reach = Math.max(0, outline, halo);
        const r = el.getBoundingClientRect();
        // The first box around it that cuts off what overflows it and would cut the mark.
        let clippedBy: string | null = null;
        for (let up = el.parentElement; up && !clippedBy; up = up.parentElement) {
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = up.getBoundingClientRect();
          const cut =
            r.left - reach < b.left - 0.5 ||
            r.right + reach > b.right + 0.5 ||
            r.top - reach < b.top - 0.5 ||
            r.bottom + reach > b.bottom + 0.5;
          if (cut) clippedBy = up.getAttribute('data-testid') ?? up.className ?? up.tagName;
        }
        return {
          testId: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName,
          outline: style.outlineStyle,
          outlineWidth: parseFloat(style.outlineWidth),
          clippedBy,
        };
      }),
    );
  }
  return stops;
}

function expectFocusMarks(stops: Focused[]) {
  for (const stop of stops) {
    expect(stop.outline, `focus mark on ${stop.testId}`).not.toBe('none');
    expect(stop.outlineWidth, `focus mark on ${stop.testId}`).toBeGreaterThanOrEqual(2);
    // Drawn whole: nothing around the control cuts its mark off.
    expect(stop.clippedBy, `focus mark on ${stop.testId} cut off`).toBeNull();
  }
}

test.describe('keyboard', () => {
  test('Tab walks the login page in reading order, each stop marked', async ({ page, shot }) => {
    await startFresh(page);
    const stops = await tabThrough(page, 5);
    expect(stops.map((s) => s.testId)).toEqual([
      'login-facilityId',
      'login-username',
      'login-password',
      'login-button',
      'region-button',
    ]);
    expectFocusMarks(stops);
    await shot('focus on change region');
  });

  test('Enter in a login field sends the form', async ({ page }) => {
    await startFresh(page);
    await fillLogin(page, DEMO);
    await page.getByTestId('login-username').press('Enter');
    await expect(page.getByText('Validate Parking')).toBeVisible();
  });

  test('Tab on the home screen reaches only what is shown, in reading order', async ({
    page,
    shot,
  }) => {
    await logIn(page);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    const scanStops = await tabThrough(page, 4);
    // Not the hidden plate tab, not the closed drawer's entries.
    expect(scanStops.map((s) => s.testId)).toEqual([
      'menu',
      'tab-scan',
      'tab-plate',
      'scan-button',
    ]);
    expectFocusMarks(scanStops);
    await shot('focus on scan button');

    await page.getByTestId('tab-plate').click();
    await expect(page.getByTestId('plate-input')).toBeInViewport();
    await page.waitForTimeout(400); // the pager slides
    const plateStops = await tabThrough(page, 5);
    expect(plateStops.map((s) => s.testId)).toEqual([
      'menu',
      'tab-scan',
      'tab-plate',
      'plate-input',
      'plate-search',
    ]);
    expectFocusMarks(plateStops);
  });

  test('Enter in the plate field searches', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('tab-plate').click();
    // At a person's pace: a burst ending in Enter is a handheld scanner's code.
    await page.getByTestId('plate-input').pressSequentially('kab10', { delay: 150 });
    await page.getByTestId('plate-input').press('Enter');
    await expect(page.getByText('Nearest Matches:')).toBeVisible();
  });

  test('Escape closes the region dialog of the login page', async ({ page }) => {
    await startFresh(page);
    await page.getByTestId('region-button').click();
    await expect(page.getByRole('dialog', { name: 'Set Region' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Set Region')).toBeHidden();
    await expect(page.getByTestId('login-facilityId')).toBeVisible();
  });

  test('Escape closes the drawer, and the logout dialog without an answer', async ({
    page,
    watch,
  }) => {
    await logIn(page);
    await page.getByTestId('menu').click();
    await expect(page.getByText('Validation History')).toBeInViewport();
    await page.waitForTimeout(500); // the drawer slides in
    // While the drawer is open Tab stays in it.
    const stops = await tabThrough(page, 3);
    expect(stops.map((s) => s.testId)).toContain('Validation History');
    expect(stops.map((s) => s.testId)).not.toContain('scan-button');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Validation History')).not.toBeInViewport();

    await page.getByTestId('menu').click();
    await page.getByText('Logout').click();
    await expect(page.getByText('Confirm Logout?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Confirm Logout?')).toBeHidden();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    expect(apiRequests(watch, 'MobileAppRegistration')).toEqual([]);
  });
});

test.describe('browser back button', () => {
  test('does what the back arrow does, and forward brings nothing back', async ({ page }) => {
    await logIn(page);
    const address = page.url();

    await page.getByTestId('menu').click();
    await page.getByText('Validation History').click();
    await expect(page.getByText('Mobile Validation History')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Mobile Validation History')).toBeHidden();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(page.getByText('Mobile Validation History')).toBeHidden();

    await page.getByTestId('tab-plate').click();
    await page.getByTestId('plate-input').pressSequentially('kab10');
    await page.getByTestId('plate-search').click();
    await expect(page.getByText('Nearest Matches:')).toBeVisible();
    await page.getByTestId('match-0-button').click();
    await expect(page.getByText('Validation Type:')).toBeVisible();
    // The match selection was replaced: back leads to the tab the lookup came from.
    await page.goBack();
    await expect(page.getByText('Validation Type:')).toBeHidden();
    await expect(page.getByTestId('plate-input')).toBeInViewport();

    // The address never names a page, so no link or reload can open one past the login.
    expect(page.url()).toBe(address);
  });

  test('after the back arrow, the next page still goes back with one press', async ({ page }) => {
    await logIn(page);
    for (const leave of ['arrow', 'browser'] as const) {
      await page.getByTestId('menu').click();
      await page.getByText('Validation History').click();
      await expect(page.getByText('Mobile Validation History')).toBeVisible();
      // Leaving by the arrow must not leave a stale entry for the browser's back to use up.
      if (leave === 'arrow') await page.getByTestId('back').click();
      else await page.goBack();
      await expect(page.getByText('Mobile Validation History')).toBeHidden();
      await expect(page.getByText('Validate Parking')).toBeVisible();
    }
  });
});
