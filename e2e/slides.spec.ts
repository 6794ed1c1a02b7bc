import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, resetServer } from './flows';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const WIDTH = 390;

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

/** Where a view's left edge is drawn now, as the browser lays it out (transforms included). */
const leftOf = async (page: Page, testId: string) => Math.round((await box(page, testId)).x);

/** The indicator under the chosen tab, once the slide is over; screen readers hear it chosen. */
async function expectIndicatorUnder(page: Page, tab: string) {
  const other = tab === 'tab-plate' ? 'tab-scan' : 'tab-plate';
  await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(other)).toHaveAttribute('aria-selected', 'false');
  const { x, width } = await box(page, tab);
  await expect
    .poll(async () => {
      const indicator = await box(page, 'tab-indicator');
      return [Math.round(indicator.x), Math.round(indicator.width)];
    })
    .toEqual([Math.round(x), Math.round(width)]);
}

/** A finger on the touch screen: down at `x`, then moved to where it is told, held, lifted. */
async function finger(page: Page, x: number, y: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
    });
  await touch('touchStart', x);
  let now = x;
  return {
    /** Moves in steps of 10 px, the last pixel slowly: the lift is no flick. */
    moveTo: async (to: number) => {
      const way = Math.sign(to - now);
      while (Math.abs(to - now) > 11) await touch('touchMove', (now += way * 10));
      await touch('touchMove', (now = to - way));
      await page.waitForTimeout(150);
      await touch('touchMove', (now = to));
    },
    lift: () => touch('touchEnd', now),
  };
}

/** The shade's own opacity (its colour is half black). */
const shadeOpacity = (page: Page) =>
  page
    .getByTestId('drawer-shade')
    .evaluate((shade) => getComputedStyle(shade.parentElement!).opacity);

/**
 * The home screen's tabs and drawer in the page's direction: `rtl` true where the next page lies
 * to the left.
 */
async function checkSlides(page: Page, rtl: boolean) {
  const toNext = rtl ? 1 : -1;
  // A tap slides the pages and the indicator to the plate tab.
  await page.getByTestId('tab-plate').click();
  await expectIndicatorUnder(page, 'tab-plate');
  await expect.poll(() => leftOf(page, 'plate-input')).toBeGreaterThanOrEqual(0);
  const settled = await leftOf(page, 'plate-input');
  expect(settled).toBeLessThan(WIDTH);

  // A finger drags the pages toward the scan tab: they follow it at once, with no easing behind.
  // (The first few pixels only tell the pager that the finger is swiping.)
  const hand = await finger(page, WIDTH / 2, 640);
  await hand.moveTo(WIDTH / 2 - toNext * 20);
  const held = await leftOf(page, 'plate-input');
  await hand.moveTo(WIDTH / 2 - toNext * 80);
  const followed = (await leftOf(page, 'plate-input')) - held;
  expect(Math.abs(followed + toNext * 60)).toBeLessThanOrEqual(2);
  // A short pull springs back.
  await hand.lift();
  await expect.poll(() => leftOf(page, 'plate-input')).toBe(settled);
  await expectIndicatorUnder(page, 'tab-plate');

  // Past a third of a page: the scan tab.
  const swipe = await finger(page, WIDTH / 2, 640);
  await swipe.moveTo(WIDTH / 2 - toNext * 180);
  await swipe.lift();
  await expectIndicatorUnder(page, 'tab-scan');
  await expect.poll(() => leftOf(page, 'plate-input')).toBe(settled - toNext * WIDTH);

  // The drawer slides in from the start edge over a shade that fades in, and back out.
  await page.getByTestId('menu').click();
  await expect
    .poll(async () => {
      const { x, width } = await box(page, 'drawer');
      return Math.round(rtl ? WIDTH - x - width : x);
    })
    .toBe(0);
  await expect.poll(() => shadeOpacity(page)).toBe('1');
  await page.keyboard.press('Escape');
  await expect.poll(() => shadeOpacity(page)).toBe('0');
  await expect(page.getByTestId('drawer')).not.toBeInViewport();
}

test('the tab pages, their indicator and the drawer slide, left to right and right to left', async ({
  page,
}) => {
  await logIn(page);
  await checkSlides(page, false);

  // Arabic, chosen from the drawer: the closed drawer moves to the other side out of sight, with
  // no slide across the screen.
  await page.getByTestId('menu').click();
  await page.getByTestId('drawer-language').click();
  await expect.poll(() => shadeOpacity(page)).toBe('0');
  await page.evaluate(() => {
    const drawer = document.querySelector('[data-testid="drawer"]')!;
    const seen: number[][] = [];
    (window as unknown as { drawerSeen: number[][] }).drawerSeen = seen;
    const start = performance.now();
    const sample = () => {
      const { left, right } = drawer.getBoundingClientRect();
      seen.push([left, right]);
      if (performance.now() - start < 1000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByTestId('language-ar').click();
  await expect(page.getByText('اعتماد المواقف')).toBeVisible();
  await page.waitForTimeout(1100);
  const seen = await page.evaluate(
    () => (window as unknown as { drawerSeen: number[][] }).drawerSeen,
  );
  expect(seen.length).toBeGreaterThan(10);
  expect(seen.filter(([left, right]) => right > 0.5 && left < WIDTH - 0.5)).toEqual([]);

  await checkSlides(page, true);
});

test('a field focused while its page slides in is in its place once the page settles', async ({
  page,
}) => {
  await logIn(page);
  await page.getByTestId('tab-plate').click();
  // Typed at once, before the slide is over: the browser scrolls to the focused field.
  await page.getByTestId('plate-input').fill('AB123');
  await expectIndicatorUnder(page, 'tab-plate');
  await expect
    .poll(async () => {
      const { x, width } = await box(page, 'plate-input');
      return x >= 0 && x + width <= WIDTH;
    })
    .toBe(true);
  await expect(page.getByTestId('plate-input')).toBeInViewport({ ratio: 1 });
});
