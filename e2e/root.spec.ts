/*
 * Browser checks of the root address: what the login page shows, and the order in which its files
 * load. The second test records script requests while it holds back the logo image, then releases
 * the image and expects the page stack's chunk to follow.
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
    // Climbs from the heading past fully transparent ancestors to the first one that paints a
    // background; if none does, the empty string fails the colour check.
    const background = await page.getByRole('heading', { name: 'Login' }).evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
        node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
    expect(background).toBe('rgb(253, 216, 53)');
    expect(await page.title()).toBe('plexo.Validate');
    await shot('root');
  });

  test.describe('on a fresh load', () => {
    // No service worker: the chunks come from the network, where the test sees them.
    test.use({ serviceWorkers: 'block' });

    test('fetches the page stack only once the login page is drawn with its logo', async ({
      page,
    }) => {
      const stackFetched: string[] = [];
      // Listening starts before the navigation, so that no early request is missed.
      page.on('request', (request) => {
        if (/\/AppStack-[^/]*\.js$/.test(request.url())) stackFetched.push(request.url());
      });
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/images/vantelmark*.png', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByText('Set Region')).toBeVisible();
      // The page is up; its logo, its largest part, is still on its way: nothing shares its line.
      await page.waitForTimeout(500);
      // The pause gives a premature request time to be recorded; without it an empty list would
      // prove little.
      expect(stackFetched).toEqual([]);
      release();
      await expect.poll(() => stackFetched.length).toBe(1);
    });
  });
});
