/*
 * Checks that the app does not follow a redirect sent in answer to an API call. The browser's
 * requests are intercepted and answered with a redirect to TARGET; each test then expects an error
 * on the screen and no recorded request to that path.
 */
import { expect, test } from './fixtures';
import { DEMO, fillLogin, logIn, resetServer, startFresh } from './flows';
import { isolated as i } from '../src/testing/isolation';

const LOGIN = /\/vantelapi\/api\/MobileAppAuth$/;
const PLATE_SEARCH = /\/vantelapi\/api\/PlateSearch\//;
/** Where the redirects point: a path of the same server, so that a request to it would show. */
const TARGET = '/vantelapi/api/Elsewhere';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// The codes differ in what a followed POST turns into: 302 makes it a GET, while 307 and 308
// repeat the method and the body, which here holds the password.
for (const status of [302, 307, 308]) {
  test(`a ${status} answer to the login is a failed login, and its target gets nothing`, async ({
    page,
    watch,
  }) => {
    await startFresh(page);
    await fillLogin(page, DEMO);
    await page.route(LOGIN, (route) =>
      route.fulfill({ status, headers: { Location: TARGET }, body: '' }),
    );
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Error Signing In')).toBeVisible();
    await expect(page.getByText('An error occurred.')).toBeVisible();
    // Read after the error is shown, when the login attempt is over.
    expect(watch.requests.filter((r) => r.url().includes(TARGET))).toEqual([]);
  });
}

test('a redirected plate search fails as a failed status, not as nothing matched', async ({
  page,
  watch,
}) => {
  await logIn(page);
  // Set after the login, which goes to the real server; only the plate search is redirected.
  await page.route(PLATE_SEARCH, (route) =>
    route.fulfill({ status: 302, headers: { Location: TARGET }, body: '' }),
  );
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').fill('AB123');
  await page.getByTestId('plate-search').click();
  // The browser hides a redirect's code: the status is 0.
  await expect(page.getByTestId('plate-message')).toHaveText(
    `The server could not search (Error ${i(0)}). Try again.`,
  );
  expect(watch.requests.filter((r) => r.url().includes(TARGET))).toEqual([]);
});
