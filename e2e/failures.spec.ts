import { expect, test } from './fixtures';
import { logIn, resetServer } from './flows';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('without a connection', () => {
  test('the home screen shows a thin "Offline" line until the connection is back', async ({
    page,
    context,
    shot,
  }) => {
    await logIn(page);
    const line = page.getByTestId('offline-line').filter({ visible: true });
    await expect(line).toHaveCount(0);
    await context.setOffline(true);
    await expect(line).toBeVisible();
    expect(await line.innerText()).toBe('Offline');
    const box = (await line.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(24);
    await shot('offline');
    await context.setOffline(false);
    await expect(line).toHaveCount(0);
  });
});
