/*
 * Loads the root path without logging in and checks the heading, the logo, the colour behind the
 * heading and the page title.
 */
import { expect, test } from './fixtures';

test.describe('root page', () => {
  test('shows the Login heading and the logo on the accent colour', async ({ page, shot }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    const logo = page.getByTestId('logo');
    await expect(logo).toBeVisible();
    const box = await logo.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(390);
    const background = await page.getByRole('heading', { name: 'Login' }).evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      // A transparent element computes to rgba(0, 0, 0, 0), so climb to the nearest ancestor that
      // paints a colour.
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
        node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
    expect(background).toBe('rgb(253, 216, 53)');
    expect(await page.title()).toBe('plexo.Validate');
    await shot('root');
  });
});
