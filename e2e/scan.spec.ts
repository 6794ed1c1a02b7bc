/*
 * Drives the scan tab with a fake camera, from the scan button to the screen or message a code
 * leads to. Each test logs in, puts a code or nothing in front of the camera, and checks both what
 * the page shows and which search requests the watch fixture recorded. The request checks matter
 * as much as the visible ones: they prove that a recognised code costs a single search and that
 * closing the camera view costs none.
 */
import { showToCamera, fakeCamera } from './fakeCamera';
import { apiRequests, expect, test } from './fixtures';
import { logIn, resetServer } from './flows';

/**
 * One fake camera serves the whole file. Its file is what showToCamera changes, and its use
 * options have to reach test.use below, or the browser would not run with this camera.
 */
const camera = fakeCamera('ticket');
const CAMERA_FILE = camera.file;
const scan = camera.scan;

test.use(camera.use);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * What is scanned, what is searched and what the ticket screen shows can all differ.
 * 'ABC:482913375' is searched without its prefix, while 'PK202405010000012345' keeps its letters.
 * The UUID is searched in lowercase, yet its ticket is shown in uppercase.
 */
const SINGLE_MATCHES = [
  {
    kind: 'a Zip code behind a prefix',
    code: 'ABC:482913375',
    search: 'ZipSearch/482913375',
    ticket: '482913375',
  },
  {
    kind: 'a "PK" code',
    code: 'PK202405010000012345',
    search: 'PellanSearch/PK202405010000012345',
    ticket: 'PK202405010000012345',
  },
  {
    kind: 'a lowercase UUID behind a prefix',
    code: 'CV:3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953',
    search: 'CorvaleSearch/3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e41c953',
    ticket: '3F9C2A7E-5B1D-4C8E-9A6F-0D2B7E41C953',
  },
  {
    kind: 'a plain barcode number',
    code: '705311224680',
    search: 'TicketSearch/705311224680',
    ticket: '705311224680',
  },
];

test.describe('scan tab', () => {
  // Makes a separate test of each entry, so one kind of code can fail without hiding the results
  // of the others.
  for (const { kind, code, search, ticket } of SINGLE_MATCHES) {
    test(`${kind} opens the validate ticket screen for its ticket`, async ({
      page,
      watch,
      shot,
    }) => {
      await logIn(page);
      await expect(page.getByTestId('scan-button')).toHaveText('Scan Ticket with Camera');
      // Asked in the page itself, because the answer depends on the browser under test; it decides
      // below whether a decoder download is expected.
      const nativeDetector = await page.evaluate(() => 'BarcodeDetector' in window);
      await scan(page, code);
      await expect(page.getByTestId('ticket-key')).toHaveText(ticket);
      await expect(page.getByText('Parking Ticket:')).toBeVisible();
      await expect(page.getByTestId('scanner')).toBeHidden();
      await shot('validate ticket');
      expect(apiRequests(watch, search)).toHaveLength(1);
      // Found by the search of its kind: no other search was needed.
      const searches = watch.requests.filter((r) => /Search\//.test(new URL(r.url()).pathname));
      // Counts the searches of every kind, where the check above counts only the expected one. For
      // '705311224680' a Zip search sent beside the ticket search would make this 2 and fail.
      expect(searches).toHaveLength(1);
      // Without a built-in BarcodeDetector (Chromium on Linux) the WebAssembly decoder
      // reads the code, loaded from the app's own origin.
      const wasm = watch.requests.filter((r) => new URL(r.url()).pathname.endsWith('.wasm'));
      // Comparing the whole list checks the address and the number together: no download with a
      // built-in detector, otherwise exactly one, from the origin of the current page.
      expect(wasm.map((r) => r.url())).toEqual(
        nativeDetector ? [] : [`${new URL(page.url()).origin}/zxing/zxing_reader.wasm`],
      );
      // Back from the pushed screen: the scan tab again.
      await page.getByTestId('back').click();
      await expect(page.getByTestId('scan-button')).toBeVisible();
    });
  }

  test('a code of several tickets opens the match selection screen', async ({
    page,
    watch,
    shot,
  }) => {
    await logIn(page);
    await scan(page, '555000111222');
    await expect(page.getByText('Nearest Matches:')).toBeVisible();
    await expect(page.getByTestId('search-value')).toHaveText('555000111222');
    // The pattern is anchored and takes a single digit, so test ids that merely start with
    // "match-" do not add to the count of two.
    await expect(page.getByTestId(/^match-\d$/)).toHaveCount(2);
    await shot('match selection');
    expect(apiRequests(watch, 'TicketSearch/555000111222')).toHaveLength(1);
  });

  test('an unknown code shows "No Ticket Match Found"', async ({ page, watch, shot }) => {
    await logIn(page);
    await scan(page, '999000111222');
    await expect(page.getByText('No Ticket Match Found')).toBeVisible();
    await expect(page.getByTestId('scanner')).toBeHidden();
    await shot('no match');
    // The first search found nothing, so every code search was tried.
    for (const prefix of ['TicketSearch/', 'ZipSearch/', 'PellanSearch/', 'CorvaleSearch/']) {
      // At least one request for each prefix is required, not an exact number, so this does not
      // pin down how often a search is sent.
      expect(apiRequests(watch, `${prefix}999000111222`).length).toBeGreaterThan(0);
    }
    await expect(page.getByTestId('scan-button')).toBeVisible();
  });

  test('closing the camera view ends the attempt without a word', async ({ page, watch, shot }) => {
    await logIn(page);
    // Nothing in view: the camera view stays open until it is closed.
    showToCamera(CAMERA_FILE, null);
    await page.getByTestId('scan-button').click();
    await expect(page.getByTestId('scanner')).toBeVisible();
    await expect(
      page.getByText("Point the camera at the ticket's barcode or QR code"),
    ).toBeVisible();
    // A desktop browser has no torch to offer.
    await expect(page.getByTestId('scanner-torch')).toHaveCount(0);
    // A video that is not paused shows that the view is playing the camera's picture, not just
    // that its frame was drawn.
    await expect(page.locator('video')).toHaveJSProperty('paused', false);
    await shot('camera view');
    await page.getByTestId('scanner-close').click();
    await expect(page.getByTestId('scanner')).toBeHidden();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    // With nothing in view there is no code to look up, so leaving the view must not have sent a
    // search of any kind.
    expect(watch.requests.filter((r) => /Search\//.test(new URL(r.url()).pathname))).toEqual([]);
    // The camera is released and the button scans again.
    await scan(page, '482913375');
    await expect(page.getByTestId('ticket-key')).toHaveText('482913375');
  });

  test('Escape closes the camera view as its close button does', async ({ page, watch }) => {
    await logIn(page);
    showToCamera(CAMERA_FILE, null);
    await page.getByTestId('scan-button').click();
    // Once it has faded in, the view is the page's dialog, named for screen readers.
    await expect(page.getByRole('dialog', { name: 'Scan ticket code' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('scanner')).toBeHidden();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    expect(watch.requests.filter((r) => /Search\//.test(new URL(r.url()).pathname))).toEqual([]);
  });
});
