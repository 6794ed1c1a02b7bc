import type { Page } from '@playwright/test';

import {
  answered,
  changedAnswer,
  connectionReset,
  forgiveDroppedConnections,
  HeldAnswers,
  HTML_ERROR_PAGE,
  HUGE_BROKEN_JSON,
  letTheAppFinish,
  outliveTimeLimit,
  reply,
  runHistoryChecks,
  type Answer,
} from './answers';
import { expect, test } from './fixtures';
import { logIn, resetServer } from './flows';

// Every lookup endpoint: the plate search and the four code searches the plate tab runs beside
// it while ticket-number entry is on (the demo login has it on).
const SEARCHES = /\/vantelapi\/api\/(Plate|Ticket|Zip|Pellan|Corvale)Search\//;
const PLATE_SEARCH = /\/vantelapi\/api\/PlateSearch\//;
const SETTINGS = /\/vantelapi\/api\/MobileAppValidation\/\d+$/;
const SUBMIT = /\/vantelapi\/api\/MobileAppValidation$/;
const APP_SETTINGS = /\/vantelapi\/api\/MobileAppSettings\//;
const HISTORY = /\/vantelapi\/api\/MobileAppHistory\//;

/** A plate of the seed data typed in full: the reference server's answer opens its ticket. */
const PLATE = 'AB123';

type Match = { propertyTenantId: unknown; displayKey: unknown };

/** Copies of the list's matches, as many as fit in about `bytes` of JSON. */
function copiesUpTo(list: Match[], bytes: number): Match[] {
  const copies = Math.floor(bytes / JSON.stringify(list).length);
  return Array.from({ length: copies }, () => list).flat();
}

/** A case of the table: an answer in place of the server's, or a time-out. */
type Case<Outcome> = { name: string; answer: Answer | 'time-out'; outcome: Outcome };

/**
 * Answers requests matching `url` with the case; for a time-out, holds them and moves the
 * page's clock past the app's limit each time the app sends `rounds` more of them.
 */
async function answerWith<O>(page: Page, url: RegExp, c: Case<O>) {
  const held = new HeldAnswers();
  await page.route(url, c.answer === 'time-out' ? held.answer : c.answer);
  return {
    held,
    async timeOut(...rounds: number[]) {
      if (c.answer !== 'time-out') return;
      for (const count of rounds) {
        await expect.poll(() => held.all.length).toBe(count);
        await outliveTimeLimit(page);
      }
    },
    done: () => page.unroute(url),
  };
}

async function openPlateTab(page: Page) {
  await page.getByTestId('tab-plate').click();
  await expect(page.getByTestId('plate-input')).toBeVisible();
  await page.getByTestId('plate-input').fill(PLATE);
}

/** The home screen's plate tab, usable: a search answered by the reference server opens the ticket. */
async function expectPlateTabWorks(page: Page) {
  await page.getByTestId('plate-search').click();
  await expect(page.getByTestId('ticket-key')).toHaveText(PLATE);
  await expect(page.getByText('Parking Ticket:')).toBeVisible();
  await page.getByTestId('back').click();
  await expect(page.getByTestId('plate-input')).toHaveValue(PLATE);
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The app's timers run on this clock: time flows, and a test can jump past the 16 s limit.
  await page.clock.install();
});

test.describe('lookups under broken answers', () => {
  type Outcome = 'No Matches' | 'nothing' | 'the ticket';
  const cases: Case<Outcome>[] = [
    {
      name: 'status 500',
      answer: reply(500, 'Internal Server Error', 'text/plain'),
      outcome: 'No Matches',
    },
    {
      name: 'status 502 with an HTML page',
      answer: reply(502, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'No Matches',
    },
    { name: 'status 503 with an empty body', answer: reply(503, ''), outcome: 'No Matches' },
    { name: 'a time-out', answer: 'time-out', outcome: 'No Matches' },
    { name: 'invalid JSON', answer: reply(200, '[{"propertyTenantId": 101,'), outcome: 'nothing' },
    { name: 'an object for the list', answer: reply(200, '{"matches":[]}'), outcome: 'nothing' },
    {
      name: 'a tenant id as a string',
      answer: changedAnswer((list) =>
        (list as Match[]).map((m) => ({ ...m, propertyTenantId: String(m.propertyTenantId) })),
      ),
      outcome: 'nothing',
    },
    {
      name: 'an HTML page with status 200',
      answer: reply(200, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'nothing',
    },
    { name: 'an empty body with status 200', answer: reply(200, ''), outcome: 'nothing' },
    {
      name: 'a charset that does not exist',
      answer: reply(200, '[]', 'application/json; charset=x-klingon'),
      outcome: 'nothing',
    },
    { name: 'a few MB of broken JSON', answer: reply(200, HUGE_BROKEN_JSON), outcome: 'nothing' },
    { name: 'a dropped connection', answer: connectionReset, outcome: 'nothing' },
    {
      name: 'matches filling most of the 2 MB the app reads',
      answer: changedAnswer((list) => copiesUpTo(list as Match[], 1_800_000)),
      outcome: 'the ticket',
    },
    // More than the app reads of a body: refused like broken JSON, without reading the rest.
    {
      name: 'more than 2 MB of matches',
      answer: changedAnswer((list) => copiesUpTo(list as Match[], 3_000_000)),
      outcome: 'nothing',
    },
  ];

  test('the plate tab ends each search with its own outcome and stays usable', async ({
    page,
    watch,
    shot,
  }) => {
    test.setTimeout(180_000);
    await logIn(page);
    await openPlateTab(page);
    for (const c of cases) {
      await test.step(c.name, async () => {
        const searches = await answerWith(page, SEARCHES, c);
        const plateAnswered = answered(page, PLATE_SEARCH);
        await page.getByTestId('plate-search').click();
        await expect(page.getByText('Search for matching ticket..')).toBeVisible();
        // The plate search and the ticket search, then the four code searches of the fallback.
        await searches.timeOut(2, 6);
        const line = page.getByTestId('plate-message');
        if (c.outcome === 'No Matches') {
          await expect(line).toHaveText('No Matches');
          await expect(page.getByText('Search for matching ticket..')).toBeHidden();
        } else if (c.outcome === 'the ticket') {
          await expect(page.getByTestId('ticket-key')).toHaveText(PLATE);
          await shot(c.name);
          await page.getByTestId('back').click();
        } else {
          await plateAnswered;
          await letTheAppFinish(page, 1500);
          // A search that failed says nothing and leaves the progress snack bar to run out.
          await expect(line).toHaveText('');
          await expect(page.getByText('Search for matching ticket..')).toBeVisible();
          await expect(page.getByTestId('ticket-key')).toHaveCount(0);
          await shot(c.name);
        }
        await searches.done();
        // After "No Matches" the next case's search shows the tab at work.
        if (c.outcome !== 'No Matches') await expectPlateTabWorks(page);
      });
    }
    await expectPlateTabWorks(page);
    forgiveDroppedConnections(watch);
  });
});

test.describe('the app settings check before a lookup under broken answers', () => {
  type Outcome = 'nothing' | 'the ticket' | 'the login page';
  const cases: Case<Outcome>[] = [
    { name: 'invalid JSON', answer: reply(200, '{"operationSuccessful": tr'), outcome: 'nothing' },
    { name: 'a list for the record', answer: reply(200, '[]'), outcome: 'nothing' },
    {
      name: 'an HTML page with status 200',
      answer: reply(200, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'nothing',
    },
    { name: 'a dropped connection', answer: connectionReset, outcome: 'nothing' },
    // A time-out does not prove the login refused: the search goes ahead.
    { name: 'a time-out', answer: 'time-out', outcome: 'the ticket' },
    {
      name: 'status 503',
      answer: reply(503, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'the login page',
    },
  ];

  test('the plate tab does nothing, goes on or logs out, as each answer calls for', async ({
    page,
    watch,
  }) => {
    test.setTimeout(120_000);
    await logIn(page);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await openPlateTab(page);
    for (const c of cases) {
      await test.step(c.name, async () => {
        const check = await answerWith(page, APP_SETTINGS, c);
        const checked = answered(page, APP_SETTINGS);
        const searchesBefore = watch.requests.filter((r) => SEARCHES.test(r.url())).length;
        await page.getByTestId('plate-search').click();
        await check.timeOut(1);
        if (c.outcome === 'nothing') {
          await checked;
          await letTheAppFinish(page, 1500);
          // No answer about the login: no message, no snack bar, no search.
          await expect(page.getByTestId('snackbar')).toHaveCount(0);
          await expect(page.getByTestId('plate-message')).toHaveText('');
          expect(watch.requests.filter((r) => SEARCHES.test(r.url()))).toHaveLength(searchesBefore);
          await check.done();
          await expectPlateTabWorks(page);
        } else if (c.outcome === 'the ticket') {
          await expect(page.getByTestId('ticket-key')).toHaveText(PLATE);
          await page.getByTestId('back').click();
          await check.done();
        } else {
          await expect(
            page.getByText('Authentication Expired. Redirecting to login...'),
          ).toBeVisible();
          await expect(page.getByTestId('login-form')).toBeVisible();
          await check.done();
        }
      });
    }
    forgiveDroppedConnections(watch);
  });
});

test.describe('the settings of a ticket under broken answers', () => {
  type Outcome = { toast: string | null } | 'the form';
  const cases: Case<Outcome>[] = [
    {
      name: 'status 500',
      answer: reply(500, 'Internal Server Error', 'text/plain'),
      outcome: { toast: 'Error Code: 500' },
    },
    {
      name: 'status 502 with an HTML page',
      answer: reply(502, HTML_ERROR_PAGE, 'text/html'),
      outcome: { toast: 'Error Code: 502' },
    },
    {
      name: 'status 503 with an empty body',
      answer: reply(503, ''),
      outcome: { toast: 'Error Code: 503' },
    },
    { name: 'a time-out', answer: 'time-out', outcome: { toast: 'Error Code: 408' } },
    {
      name: 'invalid JSON',
      answer: reply(200, '{"tenantLinkConfigId": 1, "validation": {'),
      outcome: { toast: null },
    },
    {
      name: 'the validation type as a string',
      answer: changedAnswer((item) => {
        const it = item as { validation: Record<string, unknown> };
        return { ...it, validation: { ...it.validation, validationType: 'TIME_VALUE' } };
      }),
      outcome: { toast: null },
    },
    {
      name: 'no validation',
      answer: changedAnswer((item) => ({ ...(item as object), validation: null })),
      outcome: { toast: null },
    },
    {
      name: 'an HTML page with status 200',
      answer: reply(200, HTML_ERROR_PAGE, 'text/html'),
      outcome: { toast: null },
    },
    { name: 'an empty body with status 200', answer: reply(200, ''), outcome: { toast: null } },
    {
      name: 'a charset that does not exist',
      answer: reply(200, '{}', 'application/json; charset=x-klingon'),
      outcome: { toast: null },
    },
    {
      name: 'a few MB of broken JSON',
      answer: reply(200, HUGE_BROKEN_JSON),
      outcome: { toast: null },
    },
    { name: 'a dropped connection', answer: connectionReset, outcome: { toast: null } },
    {
      name: 'extra keys within the 2 MB the app reads',
      answer: changedAnswer((item) => ({ ...(item as object), padding: 'x'.repeat(500_000) })),
      outcome: 'the form',
    },
    // Over the 2 MB the app reads of a body: not read further, as for a body that does not decode.
    {
      name: 'a few MB of extra keys',
      answer: changedAnswer((item) => ({ ...(item as object), padding: HUGE_BROKEN_JSON })),
      outcome: { toast: null },
    },
  ];

  test('the validate ticket screen shows its failure view or the form, and goes back', async ({
    page,
    watch,
    shot,
  }) => {
    test.setTimeout(150_000);
    await logIn(page);
    await openPlateTab(page);
    for (const c of cases) {
      await test.step(c.name, async () => {
        const settings = await answerWith(page, SETTINGS, c);
        await page.getByTestId('plate-search').click();
        await expect(page.getByText('Apply Validation')).toBeVisible();
        if (c.answer === 'time-out')
          await expect(page.getByText('Getting Settings...')).toBeVisible();
        await settings.timeOut(1);
        if (c.outcome === 'the form') {
          await expect(page.getByTestId('ticket-key')).toHaveText(PLATE);
          await expect(page.getByTestId('validate')).toBeVisible();
        } else {
          await expect(page.getByTestId('outcome-failure')).toBeVisible();
          await expect(page.getByTestId('outcome-message')).toHaveText('mobileapp.genericerror');
          await expect(page.getByTestId('outcome-image')).toBeVisible();
          await expect(page.getByTestId('outcome-bar')).toBeVisible();
          // The toast is shown before the failure view, so it is there by now or not at all.
          const toast = page.getByText(/^Error Code: /);
          if (c.outcome.toast) {
            await expect(toast).toHaveText(c.outcome.toast);
            await expect(page.getByTestId('snackbar').filter({ has: toast })).toHaveCSS(
              'background-color',
              'rgb(244, 67, 54)',
            );
          } else {
            await expect(toast).toHaveCount(0);
          }
          await shot(c.name);
          if (c.answer === 'time-out') {
            // The app ended the request at its limit, so the server's late answer reaches
            // nothing: the failure view stays.
            await settings.held.release();
            await letTheAppFinish(page, 0);
            await expect(page.getByTestId('outcome-failure')).toBeVisible();
            await expect(page.getByTestId('validate')).toHaveCount(0);
          }
        }
        await settings.done();
        await page.getByTestId('back').click();
        await expect(page.getByTestId('plate-input')).toHaveValue(PLATE);
      });
    }
    await expectPlateTabWorks(page);
    forgiveDroppedConnections(watch);
  });
});

test.describe('a validation under broken answers', () => {
  // The server never sees these requests: where the answer leaves the outcome open, the
  // history the screen then reads has no row of them.
  type Outcome = 'refused' | 'successful' | 'no record';
  const cases: Case<Outcome>[] = [
    {
      name: 'status 500',
      answer: reply(500, 'Internal Server Error', 'text/plain'),
      outcome: 'no record',
    },
    {
      name: 'status 503 with an HTML page',
      answer: reply(503, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'no record',
    },
    { name: 'a time-out', answer: 'time-out', outcome: 'no record' },
    // Over the body cap: a refusal whose text is not read.
    {
      name: 'a refusal of a few MB',
      answer: reply(400, HUGE_BROKEN_JSON, 'text/plain'),
      outcome: 'refused',
    },
    // Only the status counts for a submission: a 200 is a success whatever its body.
    {
      name: 'invalid JSON with status 200',
      answer: reply(200, '{"success": tr'),
      outcome: 'successful',
    },
    { name: 'an empty body with status 200', answer: reply(200, ''), outcome: 'successful' },
    { name: 'a dropped connection', answer: connectionReset, outcome: 'no record' },
  ];

  test('the submit screen shows the outcome and returns home', async ({ page, watch, shot }) => {
    test.setTimeout(150_000);
    await logIn(page);
    await page.getByTestId('tab-plate').click();
    for (const c of cases) {
      await test.step(c.name, async () => {
        await page.getByTestId('plate-input').fill(PLATE);
        // The validate screen reads the history as it opens; a check after an unknown outcome
        // compares with what that read found.
        const historyBefore = answered(page, HISTORY);
        await page.getByTestId('plate-search').click();
        await expect(page.getByTestId('validate')).toBeVisible();
        await historyBefore;
        const submit = await answerWith(page, SUBMIT, c);
        await page.getByTestId('validate').click();
        if (c.answer === 'time-out') await expect(page.getByText('Processing...')).toBeVisible();
        await submit.timeOut(1);
        if (c.outcome === 'no record') {
          await expect(
            page.getByText('The outcome is not known yet. Checking the validation history...'),
          ).toBeVisible();
          await runHistoryChecks(
            page,
            () => watch.requests.filter((r) => HISTORY.test(r.url())).length,
          );
          await expect(page.getByTestId('outcome-message')).toHaveText(
            'The server has no record of this validation. It is safe to try again.',
          );
          await shot(c.name);
          await page.getByTestId('back').click();
          await expect(page.getByTestId('plate-input')).toHaveValue(PLATE);
          await submit.done();
          return;
        }
        const view = page.getByTestId(
          c.outcome === 'successful' ? 'outcome-success' : 'outcome-failure',
        );
        await expect(view).toBeVisible();
        await expect(view.getByTestId('outcome-image')).toBeVisible();
        await expect(view.getByTestId('outcome-bar')).toBeVisible();
        if (c.outcome === 'successful') {
          await expect(view.getByTestId('outcome-message')).toHaveText('Validation Successful');
        } else {
          // None of the refusals the screen explains: the image and the bar alone.
          await expect(view.getByTestId('outcome-message')).toHaveCount(0);
        }
        await shot(c.name);
        await submit.done();
        // A fresh home screen on the plate tab, with the success message or none (the one shown:
        // while the outcome is up, it is built out of sight beside the one it replaces).
        await expect(page.getByText('Validate Parking').filter({ visible: true })).toBeVisible();
        await expect(page.getByTestId('plate-input')).toHaveValue('');
        await expect(page.getByTestId('back')).toHaveCount(0);
        const message = page.getByText(`Validation Successful! - ${PLATE}`);
        if (c.outcome === 'successful') {
          await expect(message).toBeVisible();
        } else {
          await letTheAppFinish(page, 600);
          await expect(message).toHaveCount(0);
        }
      });
    }
    forgiveDroppedConnections(watch);
  });
});

test.describe('the history under broken answers', () => {
  type Outcome = 'no rows' | 'retry';
  const cases: Case<Outcome>[] = [
    {
      name: 'status 500',
      answer: reply(500, 'Internal Server Error', 'text/plain'),
      outcome: 'no rows',
    },
    {
      name: 'status 502 with an HTML page',
      answer: reply(502, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'no rows',
    },
    { name: 'a time-out', answer: 'time-out', outcome: 'no rows' },
    { name: 'invalid JSON', answer: reply(200, '{"validations": [{'), outcome: 'retry' },
    {
      name: 'a row of the wrong type',
      answer: changedAnswer((history) => ({ ...(history as object), validations: ['W-VAL1'] })),
      outcome: 'retry',
    },
    { name: 'a few MB of broken JSON', answer: reply(200, HUGE_BROKEN_JSON), outcome: 'retry' },
    { name: 'a dropped connection', answer: connectionReset, outcome: 'retry' },
  ];

  test('the history screen shows no rows or offers to retry, and goes back', async ({
    page,
    watch,
  }) => {
    test.setTimeout(90_000);
    await logIn(page);
    for (const c of cases) {
      await test.step(c.name, async () => {
        const history = await answerWith(page, HISTORY, c);
        await page.getByTestId('menu').click();
        await page.getByRole('button', { name: 'Validation History' }).click();
        await expect(page.getByText('Mobile Validation History')).toBeVisible();
        if (c.answer === 'time-out') {
          await expect(page.getByText('Loading validation history...')).toBeVisible();
          // The history waits 25 s, not 16.
          await expect.poll(() => history.held.all.length).toBe(1);
          await outliveTimeLimit(page);
          await expect(page.getByText('Loading validation history...')).toBeVisible();
          await page.clock.fastForward('00:09');
        }
        if (c.outcome === 'no rows') {
          await expect(page.getByText('No validation history to display.')).toBeVisible();
          await history.done();
        } else {
          await expect(page.getByText('Unable to load validation history.')).toBeVisible();
          await history.done();
          await page.getByTestId('history-retry').click();
          await expect(page.getByTestId('history-list')).toContainText('KAB103');
        }
        await page.getByTestId('back').click();
        await expect(page.getByText('Validate Parking')).toBeVisible();
      });
    }
    forgiveDroppedConnections(watch);
  });
});
