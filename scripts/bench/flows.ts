// The flows measured: cold starts and logins in separate runs, then one long session of
// validations with the memory sampled along the way.
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  KEY_DELAY_MS,
  LOGIN,
  PLATE_ANSWER_PAUSE_MS,
  RETURN_HOME_PAUSE_MS,
  RUNS,
  SAMPLE_EVERY,
  SAVED_LOGIN_PAUSE_MS,
  TYPED_LOGINS,
  TYPED_VALIDATIONS,
  VALIDATIONS,
} from './config';
import { MIN_ANSWER_PATH, MIN_FIELD, MIN_GO, MIN_SECOND_TEXT, MIN_TEXT } from './minimalApp';
import { coldStart, newContext, openPage, responseEnd, watchFor, type Watch } from './probe';
import { log, mb, ms, record } from './stats';

export const LOGIN_READY: Watch = { testIds: ['login-facilityId'], texts: ['Set Region'] };
export const HOME: Watch = { texts: ['Validate Parking'] };

export async function chooseRegion(page: Page) {
  await page.getByRole('button', { name: 'USA, Americas, Australia' }).click();
  await page.getByText('Set Region').waitFor({ state: 'hidden' });
}

// Declared in the order the report prints them.
export const coldFresh = record('cold start, new installation: navigation → login form ready');
export const coldToken = record(
  `cold start, stored token: navigation → home screen, less the ${SAVED_LOGIN_PAUSE_MS} ms pause`,
);
export const coldMinimal = record('cold start, minimal app: navigation → its text drawn');
const afterLogin = record('after login: MobileAppAuth answer → home screen drawn');
const afterSearch = record(
  `after a search: PlateSearch answer → validate ticket screen drawn, less the ${PLATE_ANSWER_PAUSE_MS} ms pause`,
);
const afterSettings = record('after the settings: MobileAppValidation GET answer → details drawn');
const afterSubmit = record('after a submission: MobileAppValidation POST answer → result drawn');
// From the answer, where the app's pause starts (the result's own drawing falls inside it).
const resultToHome = record(
  `result → fresh home screen drawn: POST answer → home, less the ${RETURN_HOME_PAUSE_MS} ms pause`,
);
const loginKeys = record('key press → frame, login form');
const plateKeys = record('key press → frame, plate field');
// The floors: the same start, move and key press in the minimal stack app, in the start runs
// and again along the long session, so that each is also taken while the machine runs what it
// is the floor of.
export const coldMinimalStack = record(
  'cold start, minimal stack app: navigation → its text drawn',
);
export const minimalMove = record('minimal stack app: its server answer → second screen drawn');
export const minimalKeys = record('key press → frame, minimal stack app field');
const startsFloor = { cold: coldMinimalStack, move: minimalMove, keys: minimalKeys };
// Its starts there are not the start runs' figure: only its move and key presses count.
const sessionFloor = {
  cold: [] as number[],
  move: record('minimal stack app, along the long session: answer → second screen drawn'),
  keys: record('key press → frame, minimal stack app field, along the long session'),
};
type MinimalStackSamples = typeof startsFloor;

/** A figure of the app, its floor, and the start runs' floor of the same kind. */
export function beside(name: string, samples: number[], floor: number[], inStarts = floor) {
  return { name, samples, floor, inStarts };
}

/**
 * Each screen move and key press of the app beside its floor in the minimal stack app, taken in
 * the same part of the run: the login's in the start runs, the others along the long session.
 * `inStarts` is the start runs' floor, the only one before the long session took its own.
 */
export const floors = [
  beside('after login', afterLogin, minimalMove),
  beside('after a search', afterSearch, sessionFloor.move, minimalMove),
  beside('after the settings', afterSettings, sessionFloor.move, minimalMove),
  beside('after a submission', afterSubmit, sessionFloor.move, minimalMove),
  beside('result → fresh home', resultToHome, sessionFloor.move, minimalMove),
  beside('key press, login form', loginKeys, minimalKeys),
  beside('key press, plate field', plateKeys, sessionFloor.keys, minimalKeys),
];

type MemorySample = {
  validations: number;
  heap: number;
  nodes: number;
  domCounters: { documents: number; nodes: number; jsEventListeners: number };
};
export const memory: MemorySample[] = [];

/** Ends the demo login's registrations: each run is a new installation, which may then log in. */
export async function revokeLogin(appUrl: string) {
  const res = await fetch(`${appUrl}/__test/revoke`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: LOGIN.username }),
  });
  if (!res.ok) throw new Error(`revoking the demo login failed: ${res.status}`);
}

/** An app measured in the start runs: this build, or an earlier one for a before and after. */
export type StartTarget = {
  name: string;
  url: string;
  coldFresh: number[];
  coldToken: number[];
  afterLogin: number[];
  loginKeys: number[];
};

export const app: StartTarget = {
  name: 'app',
  url: '',
  coldFresh,
  coldToken,
  afterLogin,
  loginKeys,
};

/** The start figures of an earlier build, printed after this build's. */
export function baselineTarget(ref: string, url: string): StartTarget {
  const of = (label: string) => record(`${label} [baseline ${ref}]`);
  return {
    name: `baseline ${ref}`,
    url,
    coldFresh: of('cold start, new installation: navigation → login form ready'),
    coldToken: of(
      `cold start, stored token: navigation → home screen, less the ${SAVED_LOGIN_PAUSE_MS} ms pause`,
    ),
    afterLogin: of('after login: MobileAppAuth answer → home screen drawn'),
    loginKeys: of('key press → frame, login form'),
  };
}

async function startRun(browser: Browser, target: StartTarget, run: number) {
  const { url } = target;
  await revokeLogin(url);
  // A new installation: empty storage and HTTP cache.
  const context = await newContext(browser, url);
  const first = await openPage(context, LOGIN_READY);
  target.coldFresh.push(await coldStart(first.page, '/', 'login form'));

  await chooseRegion(first.page);
  // The first logins are typed key by key; the others fill the fields at once.
  for (const name of ['facilityId', 'username', 'password'] as const) {
    const field = first.page.getByTestId(`login-${name}`);
    if (run <= TYPED_LOGINS) await field.pressSequentially(LOGIN[name], { delay: KEY_DELAY_MS });
    else await field.fill(LOGIN[name]);
  }
  target.loginKeys.push(...((await first.page.evaluate('window.__bench.takeKeys()')) as number[]));
  const home = await watchFor(first.page, 'home screen after login', HOME);
  await first.page.getByTestId('login-button').click();
  const drawn = (await home()).drawn;
  target.afterLogin.push(drawn - (await responseEnd(first.page, '/MobileAppAuth')));
  await first.page.close();

  // The same installation started again: the saved login opens the home screen.
  const second = await openPage(context, HOME, true);
  target.coldToken.push((await coldStart(second.page, '/', 'home screen')) - SAVED_LOGIN_PAUSE_MS);
  await context.close();
  log(
    `run ${run}/${RUNS} ${target.name}: login form ${ms(target.coldFresh.at(-1)!)}, ` +
      `saved login ${ms(target.coldToken.at(-1)!)}, after login ${ms(target.afterLogin.at(-1)!)}`,
  );
}

/** The minimal stack app: its start, its one screen move and, typed like a login, its field. */
async function minimalStackRun(
  browser: Browser,
  url: string,
  typed: boolean,
  into: MinimalStackSamples,
  what: string,
) {
  const context = await newContext(browser, url);
  const { page } = await openPage(context, { texts: [MIN_TEXT] });
  into.cold.push(await coldStart(page, '/', 'minimal stack app'));
  const second = await watchFor(page, 'minimal stack app, second screen', {
    texts: [MIN_SECOND_TEXT],
    testIds: [MIN_FIELD],
  });
  await page.getByTestId(MIN_GO).click();
  const drawn = (await second()).drawn;
  into.move.push(drawn - (await responseEnd(page, MIN_ANSWER_PATH, true)));
  if (typed) {
    const text = LOGIN.facilityId + LOGIN.username + LOGIN.password;
    await page.getByTestId(MIN_FIELD).pressSequentially(text, { delay: KEY_DELAY_MS });
    into.keys.push(...((await page.evaluate('window.__bench.takeKeys()')) as number[]));
  }
  await context.close();
  log(
    `${what} minimal stack: ${ms(into.cold.at(-1)!)}, ` +
      `answer → second screen ${ms(into.move.at(-1)!)}`,
  );
}

/**
 * Each run starts every target in turn, then both minimal apps: all share the machine's state.
 */
export async function startRuns(
  browser: Browser,
  targets: StartTarget[],
  minUrl: string,
  minStackUrl: string,
) {
  for (let run = 1; run <= RUNS; run++) {
    for (const target of targets) await startRun(browser, target, run);
    const minimal = await newContext(browser, minUrl);
    const min = await openPage(minimal, { texts: [MIN_TEXT] });
    coldMinimal.push(await coldStart(min.page, '/', 'minimal app'));
    await minimal.close();
    log(`run ${run}/${RUNS} minimal: ${ms(coldMinimal.at(-1)!)}`);
    await minimalStackRun(
      browser,
      minStackUrl,
      run <= TYPED_LOGINS,
      startsFloor,
      `run ${run}/${RUNS}`,
    );
  }
}

export async function issueTickets(appUrl: string, count: number): Promise<string[]> {
  const tag = Math.random()
    .toString(36)
    .slice(2, 6)
    .toUpperCase()
    .replace(/[^A-Z]/g, 'Q');
  const plates: string[] = [];
  for (let i = 1; i <= count; i++) {
    const plate = `BN${tag}-${i}`;
    const res = await fetch(`${appUrl}/__test/tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'barcode', plate, minutesAgo: 30 }),
    });
    if (!res.ok) throw new Error(`issuing a ticket failed: ${res.status} ${await res.text()}`);
    plates.push(plate);
  }
  return plates;
}

async function sampleMemory(page: Page, cdp: CDPSession, validations: number) {
  // Let the home screen's message appear, so every sample sees the same screen.
  await page.waitForTimeout(800);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counts = (await page.evaluate('window.__bench.counts()')) as {
    heap: number;
    nodes: number;
  };
  const domCounters = (await cdp.send('Memory.getDOMCounters')) as MemorySample['domCounters'];
  memory.push({ validations, ...counts, domCounters });
  log(
    `after ${validations} validations: JS heap ${mb(counts.heap)}, DOM nodes ${counts.nodes}, ` +
      `listeners ${domCounters.jsEventListeners}`,
  );
}

export async function longSession(browser: Browser, appUrl: string, minStackUrl: string) {
  // The floor along the session: in its own browser context, while the app's page waits.
  const floorSample = (validations: number) =>
    minimalStackRun(browser, minStackUrl, true, sessionFloor, `after ${validations} validations,`);
  const plates = await issueTickets(appUrl, VALIDATIONS);
  await revokeLogin(appUrl);
  const context = await newContext(browser, appUrl);
  const { page, cdp } = await openPage(context, LOGIN_READY);
  await coldStart(page, '/', 'login form');
  await chooseRegion(page);
  await page.getByTestId('login-facilityId').fill(LOGIN.facilityId);
  await page.getByTestId('login-username').fill(LOGIN.username);
  await page.getByTestId('login-password').fill(LOGIN.password);
  const home = await watchFor(page, 'home screen after login', HOME);
  await page.getByTestId('login-button').click();
  await home();
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').waitFor();
  await page.evaluate('window.__bench.takeKeys()');
  await sampleMemory(page, cdp, 0);
  await floorSample(0);

  for (let i = 0; i < plates.length; i++) {
    const plate = plates[i];
    await page.evaluate('window.__bench.clearTimings()');
    // The first validations are typed key by key; the others fill the field at once.
    if (i < TYPED_VALIDATIONS) {
      await page.getByTestId('plate-input').pressSequentially(plate, { delay: KEY_DELAY_MS });
    } else {
      await page.getByTestId('plate-input').fill(plate);
    }
    plateKeys.push(...((await page.evaluate('window.__bench.takeKeys()')) as number[]));

    const screen = await watchFor(page, `validate ticket screen for ${plate}`, {
      texts: ['Apply Validation'],
    });
    const details = await watchFor(page, `details of ${plate}`, {
      testIds: ['details', 'validate'],
    });
    await page.getByTestId('plate-search').click();
    const screenDrawn = (await screen()).drawn;
    afterSearch.push(
      screenDrawn - (await responseEnd(page, '/PlateSearch/')) - PLATE_ANSWER_PAUSE_MS,
    );
    const detailsDrawn = (await details()).drawn;
    afterSettings.push(detailsDrawn - (await responseEnd(page, '/MobileAppValidation/')));

    const result = await watchFor(page, `result for ${plate}`, { testIds: ['outcome-success'] });
    await page.getByTestId('validate').click();
    const resultDrawn = (await result()).drawn;
    const submitted = await responseEnd(page, '/MobileAppValidation', true);
    afterSubmit.push(resultDrawn - submitted);

    // The fresh home screen may already be built, out of sight under the result.
    const fresh = await watchFor(page, 'fresh home screen', {
      testIds: ['menu', 'plate-input'],
      absent: ['outcome-success'],
      builtEarlier: true,
    });
    resultToHome.push((await fresh()).drawn - submitted - RETURN_HOME_PAUSE_MS);

    if ((i + 1) % SAMPLE_EVERY === 0) {
      await sampleMemory(page, cdp, i + 1);
      await floorSample(i + 1);
    } else if ((i + 1) % 10 === 0) log(`${i + 1}/${plates.length} validations`);
  }
  await context.close();
}
