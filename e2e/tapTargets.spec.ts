import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { issueTicket, logIn, openTicket, resetServer } from './flows';

test.beforeAll(async ({ request }) => resetServer(request));

/**
 * How far from a control's centre a tap still reaches it, up and down and to either side: the
 * last whole pixel inside it, up to 23 (a 48 px square has 24 px on each side of its centre, the
 * last of them on its edge).
 */
async function reach(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((control) => {
    const r = control.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const el = document.elementFromPoint(x, y);
      return el !== null && control.contains(el);
    };
    const along = (dx: number, dy: number) => {
      let d = 0;
      while (d < 23 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    return {
      drawn: [Math.round(r.width), Math.round(r.height)],
      reach: Math.min(along(0, -1), along(0, 1), along(-1, 0), along(1, 0)),
    };
  });
}

test('the small controls take taps on 48 × 48 px while they keep their drawn size', async ({
  page,
  request,
}) => {
  const plate = await issueTicket(request, 30);
  await logIn(page);
  // The drawer's button and the back arrow: drawn 36 px round. Polled: a page or a tab slides in.
  await expect.poll(() => reach(page, 'menu')).toEqual({ drawn: [36, 36], reach: 23 });
  await page.getByTestId('tab-plate').click();
  await expect
    .poll(() => reach(page, 'plate-search'))
    .toEqual({ drawn: [expect.any(Number), 34], reach: 23 });

  await openTicket(page, plate);
  await expect.poll(() => reach(page, 'back')).toEqual({ drawn: [36, 36], reach: 23 });
  await expect
    .poll(() => reach(page, 'validate'))
    .toEqual({ drawn: [expect.any(Number), 34], reach: 23 });
});
