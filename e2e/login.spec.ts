import { expect, test } from './fixtures';
import { DEMO, fillLogin, IN_USE, logIn, resetServer, revokeLogins, startFresh } from './flows';
import { isolated as i } from '../src/testing/isolation';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('login', () => {
  test('first start asks for the region, then shows empty fields', async ({ page, shot }) => {
    await startFresh(page);
    for (const field of ['facilityId', 'username', 'password']) {
      await expect(page.getByTestId(`login-${field}`)).toHaveValue('');
    }
    await shot('login form');
  });

  test('a wrong password is refused with its message', async ({ page, shot }) => {
    await startFresh(page);
    await fillLogin(page, { ...DEMO, password: 'wrong' });
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Registering Mobile Device...')).toBeVisible();
    await expect(page.getByText('Error Signing In')).toBeVisible();
    await expect(
      page.getByText('The facility ID, username, or password is incorrect.'),
    ).toBeVisible();
    await shot('error dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Error Signing In')).toBeHidden();
    await expect(page.getByTestId('login-password')).toHaveValue('wrong');
  });

  test('a good login reaches the home screen with the user and facility', async ({
    page,
    shot,
  }) => {
    await logIn(page);
    await expect(page.getByTestId('bottom-bar')).toContainText('Garage Müllerstraße');
    await shot('home');
    // The saved password never lies in the browser's storage as plain text.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO.password);
  });

  test('a login in use elsewhere can end the other login', async ({ page, shot }) => {
    await startFresh(page);
    await fillLogin(page, IN_USE);
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Username Currently In Use')).toBeVisible();
    await shot('in use dialog');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
  });

  test('a reload with the stored login goes straight to the home screen', async ({ page }) => {
    await logIn(page);
    await page.reload();
    await expect(page.getByText('Validating saved login...')).toBeVisible();
    await expect(page.getByText('Validate Parking')).toBeVisible();
  });
});

test.describe('home screen', () => {
  test('history lists a validation recorded on the server', async ({ page, request, shot }) => {
    await logIn(page);
    const added = await request.post('/__test/history', {
      data: {
        username: DEMO.username,
        enteredTicketNumber: 'ABC123',
        ticketNumber: '705311224680',
      },
    });
    expect(added.ok()).toBe(true);
    await page.getByTestId('menu').click();
    await expect(page.getByText('plexo.Validate')).toBeVisible();
    await page.waitForTimeout(500); // the drawer slides in
    await shot('drawer');
    await page.getByText('Validation History').click();
    await expect(page.getByText('Mobile Validation History')).toBeVisible();
    await expect(page.getByText('ABC123')).toBeVisible();
    await expect(page.getByText(`Full Ticket #: ${i('705311224680')}`)).toBeVisible();
    await shot('history');
    await page.getByTestId('back').click();
    await expect(page.getByText('Validate Parking')).toBeVisible();
  });

  test('logout asks first, then shows the prefilled form', async ({ page, shot }) => {
    await logIn(page);
    await page.getByTestId('menu').click();
    await page.getByText('Logout').click();
    await expect(page.getByText('Confirm Logout?')).toBeVisible();
    await shot('confirm logout');
    await page.getByTestId('confirm-logout').click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
    await expect(page.getByTestId('login-facilityId')).toHaveValue(DEMO.facilityId);
    // The login page reached by logout does not try the saved login again.
    await page.waitForTimeout(2000);
    await expect(page.getByText('Validating saved login...')).toBeHidden();
  });

  test('a revoked login sends the history screen back to the login page', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    await logIn(page);
    await revokeLogins(request);
    await page.getByTestId('menu').click();
    await page.getByText('Validation History').click();
    await expect(
      page.getByText('Authentication failed. Redirecting to login page...'),
    ).toBeVisible();
    await shot('refused login');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
  });
});
