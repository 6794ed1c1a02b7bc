import { expect, type Page, type Request, type Route } from '@playwright/test';

/** What the test answers in place of the reference server. */
export type Answer = (route: Route) => Promise<void>;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The error page a proxy in front of the server sends. */
export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/** A few MB that never become JSON: an array that is never closed. */
export const HUGE_BROKEN_JSON = '[' + '"0123456789abcdef",'.repeat(200_000);

export function reply(status: number, body: string, contentType = JSON_TYPE): Answer {
  return (route) => route.fulfill({ status, body, contentType });
}

/** The reference server's own answer, changed: a body of the right shape with wrong values. */
export function changedAnswer(change: (json: unknown) => unknown): Answer {
  return async (route) => {
    const real = await route.fetch();
    await route.fulfill({ response: real, body: JSON.stringify(change(await real.json())) });
  };
}

/** The connection drops before any answer. */
export const connectionReset: Answer = (route) => route.abort('connectionreset');

/**
 * Requests that get no answer until the test says so; `all` holds every request caught so far,
 * so a test can wait for the app to have sent them and then move the page's clock past its limit.
 */
export class HeldAnswers {
  readonly all: Route[] = [];
  private pending: Route[] = [];

  readonly answer: Answer = async (route) => {
    this.all.push(route);
    this.pending.push(route);
  };

  /** Answers every held request as the reference server would. */
  async release(): Promise<void> {
    const routes = this.pending;
    this.pending = [];
    await Promise.all(routes.map((r) => r.continue().catch(() => undefined)));
  }
}

/** The app's request time limit (16 s), passed on the page's fake clock. */
export async function outliveTimeLimit(page: Page): Promise<void> {
  await page.clock.fastForward('00:17');
}

/**
 * Chromium logs a request that the test made fail as "Failed to load resource: net::…". That
 * line is the browser's report of the dropped connection, not an error of the app, so a test
 * that drops connections on purpose takes exactly those lines off the record; so too the
 * requests the app itself aborts (past its time limit, or over its body cap), and those a
 * browser set offline could not send.
 */
export function forgiveDroppedConnections(watch: { consoleErrors: string[] }): void {
  const rest = watch.consoleErrors.filter(
    (line) =>
      !/^Failed to load resource: net::ERR_(CONNECTION_RESET|EMPTY_RESPONSE|INTERNET_DISCONNECTED|FAILED|ABORTED)/.test(
        line,
      ),
  );
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...rest);
}

/** Resolves once the app has received (or lost) the answer to a request matching `url`. */
export function answered(page: Page, url: RegExp): Promise<Request> {
  return Promise.race([
    page.waitForEvent('requestfinished', (r) => url.test(r.url())),
    page.waitForEvent('requestfailed', (r) => url.test(r.url())),
  ]);
}

/** Counts the requests matching `url` the page sends, and those whose answer it has received. */
export function trackRequests(page: Page, url: RegExp) {
  let sent = 0;
  let done = 0;
  page.on('request', (r) => void (url.test(r.url()) && sent++));
  const finish = (r: Request) => void (url.test(r.url()) && done++);
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return { sent: () => sent, answered: () => done, unanswered: () => sent - done };
}

/**
 * Runs the page's clock `ms` further (firing the app's pauses due by then), then waits one
 * frame, so that whatever the app does next is on screen before a test looks.
 */
export async function letTheAppFinish(page: Page, ms = 0): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * Runs the page's clock through the submit screen's history checks after an unknown outcome
 * (2, 5 and 10 s after it, each waiting for the one before), waiting at each for its read.
 */
export async function runHistoryChecks(page: Page, historyReads: () => number): Promise<void> {
  const before = historyReads();
  for (const [pause, reads] of [
    [2000, 1],
    [3000, 2],
    [5000, 3],
  ] as const) {
    await letTheAppFinish(page, pause);
    // The clock also flows on its own: a read may come a little before the jump.
    await expect.poll(historyReads).toBeGreaterThanOrEqual(before + reads);
  }
  await letTheAppFinish(page);
}
