import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, resetServer } from './flows';
import { tourPageStack } from './tour';

// The widest a page's content, the history's and a dialog grow (src/ui/wideScreen.ts).
const COLUMN_MAX = 600;
const READING_MAX = 720;
const DIALOG_MAX = 560;

type Box = { left: number; right: number; width: number };

/** Where the shown page's parts sit, and every visible element that leaves the window. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const windowWidth = document.documentElement.clientWidth;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width };
    };
    // In use and on the screen: not a hidden tab page, a closed drawer or a page below.
    const shown = (el: Element) =>
      el.checkVisibility() &&
      !el.closest('[inert]') &&
      el.getBoundingClientRect().width > 0 &&
      el.getBoundingClientRect().right > 0 &&
      el.getBoundingClientRect().left < windowWidth;
    const all = (selector: string) => [...document.querySelectorAll(selector)].filter(shown);
    // Leaves only: a pager is wider than the window by design, its shown page is not.
    const overflowing = all('body *')
      .filter((el) => el.children.length === 0)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left < -0.5 || r.right > windowWidth + 0.5;
      })
      .map((el) => `${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${box(el).right}`);
    return {
      windowWidth,
      scrollWidth: document.documentElement.scrollWidth,
      columns: all('[data-testid="page-column"]').map(box),
      banners: all('header, [role="banner"]').map(box),
      footers: all('footer, [role="contentinfo"]').map(box),
      overflowing,
    };
  });
}

function expectCentred(box: Box, windowWidth: number, maxWidth: number) {
  expect(box.width).toBeLessThanOrEqual(maxWidth + 0.5);
  expect(Math.abs(box.left - (windowWidth - box.right))).toBeLessThanOrEqual(1);
}

/** The page's content in one centred column of phone width, its bars across the window. */
async function expectPhoneColumn(page: Page, { bars = true, maxWidth = COLUMN_MAX } = {}) {
  const report = await layout(page);
  const { windowWidth } = report;
  expect(report.scrollWidth, 'the page scrolls sideways').toBeLessThanOrEqual(windowWidth);
  expect(report.overflowing, 'elements outside the window').toEqual([]);
  expect(report.columns.length).toBeGreaterThan(0);
  for (const column of report.columns) {
    expectCentred(column, windowWidth, maxWidth);
    // Wider windows than the limit: the column is the limit, not narrower.
    expect(column.width).toBeGreaterThanOrEqual(Math.min(maxWidth, windowWidth) - 0.5);
  }
  if (!bars) return;
  for (const bar of [...report.banners, ...report.footers]) {
    expect(bar.left).toBeLessThanOrEqual(0.5);
    expect(bar.width).toBeGreaterThanOrEqual(windowWidth - 0.5);
  }
  expect(report.banners.length, 'an app bar').toBeGreaterThan(0);
}

/** The font sizes of the history rows' titles and lines, in px. */
async function historyTextSizes(page: Page): Promise<number[]> {
  await expect(page.getByTestId('history-line').first()).toBeVisible();
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="history-line"]')]
      .filter((el) => el.checkVisibility())
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  );
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const r = (await page.getByTestId(testId).boundingBox())!;
  return { left: r.x, right: r.x + r.width, width: r.width };
}

for (const viewport of [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false });

    test.beforeEach(async ({ request }) => {
      await resetServer(request);
    });

    test('login page and home tabs sit in a centred column', async ({ page, shot }) => {
      await logIn(page);
      await page.getByTestId('login-button').waitFor({ state: 'detached' });
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await expectPhoneColumn(page);
      expect((await boxOf(page, 'bottom-bar')).width).toBeGreaterThanOrEqual(viewport.width - 0.5);
      await shot('scan tab');

      await page.getByTestId('tab-plate').click();
      await expect(page.getByTestId('plate-input')).toBeInViewport();
      // Once the pager has slid over.
      await expect(() => expectPhoneColumn(page)).toPass();
      // The tabs keep to the column, under a bar that spans the window.
      const scan = await boxOf(page, 'tab-scan');
      const plate = await boxOf(page, 'tab-plate');
      expectCentred(
        { left: scan.left, right: plate.right, width: plate.right - scan.left },
        viewport.width,
        COLUMN_MAX,
      );
      await shot('plate tab');

      // A snack bar of the tab keeps to the column too.
      await page.getByTestId('plate-input').fill('KAB10');
      await page.getByTestId('plate-search').click();
      await expect(page.getByText('Search for matching ticket..')).toBeVisible();
      expectCentred(await boxOf(page, 'snackbar'), viewport.width, COLUMN_MAX);

      await expect(page.getByText('Nearest Matches:')).toBeVisible();
      await expectPhoneColumn(page);
      for (let i = 0; i < 3; i++) {
        const card = await boxOf(page, `match-${i}`);
        expectCentred(card, viewport.width, 400);
      }
      await shot('match selection');

      await page.getByTestId('match-0-button').click();
      await expect(page.getByText('Validation Type:')).toBeVisible();
      await expectPhoneColumn(page);
      await shot('validate ticket');

      // A page's own snack bar keeps phone width too, though its page spans the window.
      await page.getByTestId('field-minutes').fill('60');
      await page.getByTestId('validate').click();
      await expect(page.getByText('Please Check Form Values')).toBeVisible();
      expectCentred(await boxOf(page, 'snackbar'), viewport.width, COLUMN_MAX);
      await shot('check form values');
    });

    test('the login page keeps its form to the column', async ({ page, shot }) => {
      await page.goto('/');
      await expect(page.getByText('Set Region')).toBeVisible();
      await page.getByRole('button', { name: 'USA, Americas, Australia' }).click();
      await expect(page.getByTestId('login-facilityId')).toBeVisible();
      const report = await layout(page);
      expect(report.scrollWidth).toBeLessThanOrEqual(viewport.width);
      expect(report.overflowing).toEqual([]);
      for (const id of ['login-facilityId', 'login-button', 'logo']) {
        expectCentred(await boxOf(page, id), viewport.width, COLUMN_MAX);
      }
      await shot('login');
    });

    test('drawer and dialog keep phone proportions; the history reads like a page', async ({
      page,
      shot,
    }) => {
      await logIn(page);
      await page.getByTestId('menu').click();
      await expect(page.getByText('Validation History')).toBeInViewport();
      await page.waitForTimeout(500); // the drawer slides in
      const drawer = await boxOf(page, 'drawer');
      expect(drawer.left).toBeLessThanOrEqual(0.5);
      expect(drawer.width).toBeLessThanOrEqual(400);
      await shot('drawer');

      await page.getByText('Validation History').click();
      await expect(page.getByText('Mobile Validation History')).toBeVisible();
      await expect(page.getByText('Loading validation history...')).toBeHidden();
      await expectPhoneColumn(page, { maxWidth: READING_MAX });
      // Body text, not a phone's small print.
      for (const size of await historyTextSizes(page)) {
        expect(size).toBeGreaterThanOrEqual(14);
        expect(size).toBeLessThanOrEqual(16);
      }
      await shot('history');
      await page.getByTestId('back').click();

      await page.getByTestId('menu').click();
      await page.getByText('Logout').click();
      await expect(page.getByText('Confirm Logout?')).toBeVisible();
      await page.waitForTimeout(300); // the dialog fades in
      expectCentred(await boxOf(page, 'logout-dialog'), viewport.width, DIALOG_MAX);
      await shot('logout dialog');
    });

    test('the other pages and states of the page stack', async ({ page, request, shot }) => {
      await logIn(page);
      await tourPageStack(page, request, shot);
    });
  });
}

test.describe('demo page', () => {
  for (const width of [390, 1280]) {
    test(`every ticket card and its codes fit at ${width} px`, async ({ page, shot }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/demo');
      const report = await page.evaluate(() => {
        const windowWidth = document.documentElement.clientWidth;
        return {
          windowWidth,
          scrollWidth: document.documentElement.scrollWidth,
          cards: [...document.querySelectorAll('.ticket')].map((card) => {
            const bar = card.querySelector<HTMLElement>('.bar')!;
            const svg = bar.querySelector('svg')!;
            const modules = Number(svg.getAttribute('width')) / 2; // drawn 2 px per module
            return {
              left: card.getBoundingClientRect().left,
              right: card.getBoundingClientRect().right,
              qrRight: card.querySelector('.qr svg')!.getBoundingClientRect().right,
              barRight: bar.getBoundingClientRect().right,
              barWidth: svg.getBoundingClientRect().width,
              modules,
              scrolls: bar.scrollWidth > bar.clientWidth,
              fits: svg.getBoundingClientRect().width <= bar.clientWidth + 0.5,
            };
          }),
        };
      });
      expect(report.scrollWidth).toBeLessThanOrEqual(report.windowWidth);
      expect(report.cards.length).toBeGreaterThan(0);
      for (const card of report.cards) {
        expect(card.left).toBeGreaterThanOrEqual(0);
        expect(card.right).toBeLessThanOrEqual(report.windowWidth);
        expect(card.qrRight).toBeLessThanOrEqual(card.right);
        expect(card.barRight).toBeLessThanOrEqual(card.right);
        // Every bar at least a pixel wide; a code too long for the card scrolls inside it.
        expect(card.barWidth).toBeGreaterThanOrEqual(card.modules);
        expect(card.fits || card.scrolls).toBe(true);
      }
      await shot('demo');
    });
  }
});
