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
import { isolated as i } from '../src/testing/isolation';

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
  // What the plate tab says under its field, or the ticket found.
  type Outcome = { says: string } | 'the ticket';
  const UNREADABLE = { says: 'The server’s answer could not be read. Try again.' };
  const statusSays = (status: number) => ({
    says: `The server could not search (Error ${i(status)}). Try again.`,
  });
  const cases: Case<Outcome>[] = [
    {
      name: 'status 500',
      answer: reply(500, 'Internal Server Error', 'text/plain'),
      outcome: statusSays(500),
    },
    {
      name: 'status 502 with an HTML page',
      answer: reply(502, HTML_ERROR_PAGE, 'text/html'),
      outcome: statusSays(502),
    },
    { name: 'status 503 with an empty body', answer: reply(503, ''), outcome: statusSays(503) },
    {
      name: 'a time-out',
      answer: 'time-out',
      outcome: { says: 'The server did not answer. Try again.' },
    },
    { name: 'invalid JSON', answer: reply(200, '[{"propertyTenantId": 101,'), outcome: UNREADABLE },
    { name: 'an object for the list', answer: reply(200, '{"matches":[]}'), outcome: UNREADABLE },
    {
      name: 'a tenant id as a string',
      answer: changedAnswer((list) =>
        (list as Match[]).map((m) => ({ ...m, propertyTenantId: String(m.propertyTenantId) })),
      ),
      outcome: UNREADABLE,
    },
    {
      name: 'an HTML page with status 200',
      answer: reply(200, HTML_ERROR_PAGE, 'text/html'),
      outcome: UNREADABLE,
    },
    { name: 'an empty body with status 200', answer: reply(200, ''), outcome: UNREADABLE },
    {
      name: 'a charset that does not exist',
      answer: reply(200, '[]', 'application/json; charset=x-klingon'),
      outcome: UNREADABLE,
    },
    { name: 'a few MB of broken JSON', answer: reply(200, HUGE_BROKEN_JSON), outcome: UNREADABLE },
    {
      name: 'a dropped connection',
      answer: connectionReset,
      outcome: { says: 'No connection to the server' },
    },
    {
      name: 'matches filling most of the 2 MB the app reads',
      answer: changedAnswer((list) => copiesUpTo(list as Match[], 1_800_000)),
      outcome: 'the ticket',
    },
    // More than the app reads of a body: refused like broken JSON, without reading the rest.
    {
      name: 'more than 2 MB of matches',
      answer: changedAnswer((list) => copiesUpTo(list as Match[], 3_000_000)),
      outcome: UNREADABLE,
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
        if (c.outcome === 'the ticket') {
          await expect(page.getByTestId('ticket-key')).toHaveText(PLATE);
          await shot(c.name);
          await page.getByTestId('back').click();
        } else {
          await plateAnswered;
          // A search that failed says why, never that nothing matched.
          await expect(line).toHaveText(c.outcome.says);
          expect(await line.innerText()).not.toContain('No Matches');
          await expect(page.getByText('Search for matching ticket..')).toBeHidden();
          await expect(page.getByTestId('ticket-key')).toHaveCount(0);
          await shot(c.name);
        }
        await searches.done();
        await expectPlateTabWorks(page);
      });
    }
    await expectPlateTabWorks(page);
    forgiveDroppedConnections(watch);
  });
});

test.describe('the app settings check before a lookup under broken answers', () => {
  // What the plate tab says under its field (the login kept, no search), or the login page.
  type Outcome = { says: string } | 'the login page';
  const UNAVAILABLE = { says: 'The server is unavailable. Try again later.' };
  const cases: Case<Outcome>[] = [
    {
      name: 'invalid JSON',
      answer: reply(200, '{"operationSuccessful": tr'),
      outcome: UNAVAILABLE,
    },
    { name: 'a list for the record', answer: reply(200, '[]'), outcome: UNAVAILABLE },
    {
      name: 'an HTML page with status 200',
      answer: reply(200, HTML_ERROR_PAGE, 'text/html'),
      outcome: UNAVAILABLE,
    },
    {
      name: 'a dropped connection',
      answer: connectionReset,
      outcome: { says: 'No connection to the server' },
    },
    // Neither a time-out nor a busy server proves the login refused: the login stays.
    { name: 'a time-out', answer: 'time-out', outcome: UNAVAILABLE },
    { name: 'status 503', answer: reply(503, HTML_ERROR_PAGE, 'text/html'), outcome: UNAVAILABLE },
    { name: 'status 401', answer: reply(401, ''), outcome: 'the login page' },
  ];

  test('the plate tab says the server is unavailable and keeps the login; only a refusal logs out', async ({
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
        if (c.outcome !== 'the login page') {
          await checked;
          await letTheAppFinish(page, 1500);
          // No answer about the login: it says so, shows no progress and starts no search.
          await expect(page.getByTestId('plate-message')).toHaveText(c.outcome.says);
          await expect(page.getByText('Search for matching ticket..')).toHaveCount(0);
          await expect(page.getByTestId('login-form')).toHaveCount(0);
          expect(watch.requests.filter((r) => SEARCHES.test(r.url()))).toHaveLength(searchesBefore);
          await check.done();
          await expectPlateTabWorks(page);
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
      outcome: { toast: `Error Code: ${i(500)}` },
    },
    {
      name: 'status 502 with an HTML page',
      answer: reply(502, HTML_ERROR_PAGE, 'text/html'),
      outcome: { toast: `Error Code: ${i(502)}` },
    },
    {
      name: 'status 503 with an empty body',
      answer: reply(503, ''),
      outcome: { toast: `Error Code: ${i(503)}` },
    },
    { name: 'a time-out', answer: 'time-out', outcome: { toast: `Error Code: ${i(408)}` } },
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
        const message = page.getByText(`Validation Successful! - ${i(PLATE)}`);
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
  // Every failure offers a retry: a failed status or a time-out is no empty history.
  type Outcome = 'retry';
  const cases: Case<Outcome>[] = [
    {
      name: 'status 500',
      answer: reply(500, 'Internal Server Error', 'text/plain'),
      outcome: 'retry',
    },
    {
      name: 'status 502 with an HTML page',
      answer: reply(502, HTML_ERROR_PAGE, 'text/html'),
      outcome: 'retry',
    },
    { name: 'a time-out', answer: 'time-out', outcome: 'retry' },
    { name: 'invalid JSON', answer: reply(200, '{"validations": [{'), outcome: 'retry' },
    {
      name: 'a row of the wrong type',
      answer: changedAnswer((history) => ({ ...(history as object), validations: ['W-VAL1'] })),
      outcome: 'retry',
    },
    { name: 'a few MB of broken JSON', answer: reply(200, HUGE_BROKEN_JSON), outcome: 'retry' },
    { name: 'a dropped connection', answer: connectionReset, outcome: 'retry' },
  ];

  test('the history screen says it could not be loaded, offers a retry, and goes back', async ({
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
        await expect(page.getByText('The history could not be loaded.')).toBeVisible();
        await expect(page.getByText('No validation history to display.')).toHaveCount(0);
        await history.done();
        await page.getByTestId('history-retry').click();
        await expect(page.getByTestId('history-list')).toContainText('KAB103');
        await page.getByTestId('back').click();
        await expect(page.getByText('Validate Parking')).toBeVisible();
      });
    }
    forgiveDroppedConnections(watch);
  });
});
