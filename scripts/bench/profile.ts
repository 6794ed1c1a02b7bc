// CPU profiles of the moves the bench times (`npm run bench -- --profile`): the same build,
// server, window and CPU slowdown, with the DevTools profiler sampling around each move. Prints,
// for each move, the self time by package and the functions that take most of it.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  KEY_DELAY_MS,
  LOGIN,
  PLATE_ANSWER_PAUSE_MS,
  PROFILE_RUNS,
  PROFILE_FILE,
  PROFILE_SAMPLING_US,
  PROFILE_WARMUP,
  root,
  RETURN_HOME_PAUSE_MS,
  SAVED_LOGIN_PAUSE_MS,
  WEB_DIR,
} from './config';
import {
  charge,
  emptyCharge,
  SampleCharger,
  type Charged,
  type CpuProfile,
  type Span,
} from './cpuSamples';
import { chooseRegion, HOME, issueTickets, LOGIN_READY, revokeLogin } from './flows';
import { coldStart, newContext, openPage, responseEnd, watchFor, type Watch } from './probe';
import { log, ms, summarize } from './stats';
import { kindOf, mainThreadSelfTime, startTrace, type TraceEvent } from './timeline';

type Move = {
  label: string;
  walls: number[];
  charged: Charged;
  /** Main-thread self time by trace event (ms). */
  timeline: Map<string, number>;
  windows: number;
};

function move(label: string): Move {
  return { label, walls: [], charged: emptyCharge(), timeline: new Map(), windows: 0 };
}

// Declared in the order the report prints them.
const moves = {
  coldFresh: move('Cold start, new installation: navigation → login form ready'),
  coldToken: move(
    `Cold start, stored token: navigation → home screen drawn (wall less the ${SAVED_LOGIN_PAUSE_MS} ms pause)`,
  ),
  afterLogin: move('Login answer (MobileAppAuth) → home screen drawn'),
  afterSearch: move(
    `Plate search answer → validate ticket screen drawn (wall less the ${PLATE_ANSWER_PAUSE_MS} ms pause)`,
  ),
  afterSettings: move('Settings answer (MobileAppValidation GET) → details drawn'),
  afterSubmit: move('Submission answer (MobileAppValidation POST) → result drawn'),
  resultToHome: move(
    `Result → fresh home screen drawn: the submission's answer and the ${RETURN_HOME_PAUSE_MS} ms pause → home`,
  ),
  loginKey: move('One key press in a login field → its frame'),
  plateKey: move('One key press in the plate field → its frame'),
};

// The page starts and ends its profiles itself (console.profile), so that each begins at a
// known time of the page. A cold start's begins with its document, at the top of the first
// script: a profile started from outside would be restarted by the new renderer process.
const PROFILED_AT = '__benchProfiledAt';
const startProfile = (title: string) =>
  `window.${PROFILED_AT} = performance.now(); console.profile(${JSON.stringify(title)});`;
const MOVE = 'move';
const DOCUMENT = 'document';

/** A window of a move, in page times, with its figure when that is not its length. */
type Window = { from: number; to: number; wall?: number };

/** One profile and trace, charged to the moves they cover. */
type Recording = { account: (m: Move, windows: Window[]) => void };

/** The DevTools profiler and a trace on one page, with times of the page (ms since its start). */
class Recorder {
  private waiting = new Map<string, (profile: CpuProfile) => void>();
  private endTrace: (() => Promise<TraceEvent[]>) | undefined;

  private constructor(
    private page: Page,
    private cdp: CDPSession,
    private by: SampleCharger,
  ) {}

  static async on(page: Page, cdp: CDPSession, by: SampleCharger): Promise<Recorder> {
    const recorder = new Recorder(page, cdp, by);
    cdp.on('Profiler.consoleProfileFinished', ({ title, profile }) => {
      recorder.waiting.get(title ?? '')?.(profile as CpuProfile);
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_SAMPLING_US });
    return recorder;
  }

  /** Starts the trace; and the profile, unless the next document starts its own. */
  async start(title = MOVE) {
    this.endTrace = await startTrace(this.cdp);
    if (title === MOVE) await this.page.evaluate(startProfile(title));
  }

  async stop(title = MOVE): Promise<Recording> {
    const finished = new Promise<CpuProfile>((resolve) => this.waiting.set(title, resolve));
    await this.page.evaluate(`console.profileEnd(${JSON.stringify(title)})`);
    const profile = await finished;
    this.waiting.delete(title);
    const events = (await this.endTrace?.()) ?? [];
    const startedAt = (await this.page.evaluate(`window.${PROFILED_AT}`)) as number;
    // µs of the profile's clock at the page's time 0
    const zero = profile.startTime - startedAt * 1000;
    const span = (w: Window): Span => ({ from: zero + w.from * 1000, to: zero + w.to * 1000 });
    return {
      account: (m, windows) => {
        const spans = windows.map(span);
        charge(m.charged, profile, spans, this.by);
        for (const [name, v] of mainThreadSelfTime(events, spans)) {
          m.timeline.set(name, (m.timeline.get(name) ?? 0) + v);
        }
        m.windows += windows.length;
        m.walls.push(...windows.map((w) => w.wall ?? w.to - w.from));
      },
    };
  }
}

async function profiled(
  m: Move,
  recorder: Recorder,
  action: () => Promise<Window[]>,
  title = MOVE,
) {
  await recorder.start(title);
  const windows = await action();
  (await recorder.stop(title)).account(m, windows);
}

/** A page of the installation, profiled from its document's start. */
async function profiledPage(
  context: BrowserContext,
  by: SampleCharger,
  watch: Watch,
  noCache = false,
) {
  const opened = await openPage(context, watch, noCache);
  await opened.page.addInitScript({ content: startProfile(DOCUMENT) });
  return { ...opened, recorder: await Recorder.on(opened.page, opened.cdp, by) };
}

async function typedKeys(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  // Focused first, and left to settle: the first focus of the login form runs the page stack's
  // code, which is not a key press's cost.
  await field.focus();
  await page.waitForTimeout(500);
  await page.evaluate('window.__bench.takeKeys()');
  await field.pressSequentially(text, { delay: KEY_DELAY_MS });
  const spans = (await page.evaluate('window.__bench.takeKeySpans()')) as [number, number][];
  return spans.map(([from, to]) => ({ from, to }));
}

async function profileRun(
  browser: Browser,
  appUrl: string,
  [plate, ...warmPlates]: string[],
  by: SampleCharger,
) {
  await revokeLogin(appUrl);
  const context = await newContext(browser, appUrl);

  const first = await profiledPage(context, by, LOGIN_READY);
  await profiled(
    moves.coldFresh,
    first.recorder,
    async () => [{ from: 0, to: await coldStart(first.page, '/', 'login form') }],
    DOCUMENT,
  );
  await chooseRegion(first.page);
  await profiled(moves.loginKey, first.recorder, () =>
    typedKeys(first.page, 'login-facilityId', LOGIN.facilityId),
  );
  await first.page.getByTestId('login-username').fill(LOGIN.username);
  await first.page.getByTestId('login-password').fill(LOGIN.password);
  await profiled(moves.afterLogin, first.recorder, async () => {
    const home = await watchFor(first.page, 'home screen after login', HOME);
    await first.page.getByTestId('login-button').click();
    const drawn = (await home()).drawn;
    return [{ from: await responseEnd(first.page, '/MobileAppAuth'), to: drawn }];
  });
  await first.page.close();

  // The saved login, then on the home screen it opens the warm-up validations and the profiled one.
  const { page, recorder } = await profiledPage(context, by, HOME, true);
  await profiled(
    moves.coldToken,
    recorder,
    async () => {
      const drawn = await coldStart(page, '/', 'home screen');
      return [{ from: 0, to: drawn, wall: drawn - SAVED_LOGIN_PAUSE_MS }];
    },
    DOCUMENT,
  );
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').waitFor();
  for (const warm of warmPlates) {
    await page.getByTestId('plate-input').fill(warm);
    await validateTicket(page, warm);
  }
  await profiled(moves.plateKey, recorder, () => typedKeys(page, 'plate-input', plate));
  await validateTicket(page, plate, recorder);
  await context.close();
}

/** A search for `plate`, typed already, its validation and the fresh home screen; profiled with a recorder. */
async function validateTicket(page: Page, plate: string, recorder?: Recorder) {
  await page.evaluate('window.__bench.clearTimings()');
  const screen = await watchFor(page, `validate ticket screen for ${plate}`, {
    texts: ['Apply Validation'],
  });
  const details = await watchFor(page, `details of ${plate}`, { testIds: ['details', 'validate'] });
  await recorder?.start();
  await page.getByTestId('plate-search').click();
  const screenDrawn = (await screen()).drawn;
  const detailsDrawn = (await details()).drawn;
  const searched = await responseEnd(page, '/PlateSearch/');
  const settings = await responseEnd(page, '/MobileAppValidation/');
  const search = await recorder?.stop();
  search?.account(moves.afterSearch, [
    { from: searched, to: screenDrawn, wall: screenDrawn - searched - PLATE_ANSWER_PAUSE_MS },
  ]);
  search?.account(moves.afterSettings, [{ from: settings, to: detailsDrawn }]);

  const result = await watchFor(page, `result for ${plate}`, { testIds: ['outcome-success'] });
  const fresh = await watchFor(page, 'fresh home screen', {
    testIds: ['menu', 'plate-input'],
    absent: ['outcome-success'],
  });
  await recorder?.start();
  await page.getByTestId('validate').click();
  const resultDrawn = (await result()).drawn;
  const freshDrawn = (await fresh()).drawn;
  const submitted = await responseEnd(page, '/MobileAppValidation', true);
  const submit = await recorder?.stop();
  submit?.account(moves.afterSubmit, [{ from: submitted, to: resultDrawn }]);
  // As the timed figure: from the pause's end, counted from the answer, to the home screen drawn.
  const paused = submitted + RETURN_HOME_PAUSE_MS;
  submit?.account(moves.resultToHome, [{ from: paused, to: freshDrawn }]);
}

// ---------------------------------------------------------------------------------------------
// Report: Markdown tables, ready for docs/performance.md.

const TOP_GROUPS = 12;
const TOP_FUNCTIONS = 10;

function table(
  rows: [string, number][],
  per: number,
  total: number,
  top: number,
  more = true,
): string[] {
  const sorted = [...rows].sort((a, b) => b[1] - a[1]);
  const shown = sorted.slice(0, top);
  const rest = sorted.slice(top).reduce((sum, [, v]) => sum + v, 0);
  if (more && rest > 0) shown.push([`(${sorted.length - top} more)`, rest]);
  const cell = (v: number) => (v / per).toFixed(1);
  return shown.map(
    ([name, v]) =>
      `| ${name.replace(/\|/g, '\\|')} | ${cell(v)} | ${((100 * v) / total).toFixed(0)} % |`,
  );
}

/** The trace's main-thread time by kind, then its largest events, per window. */
function mainThread(m: Move, per: number): string[] {
  const kinds = new Map<string, number>();
  for (const [name, v] of m.timeline) kinds.set(kindOf(name), (kinds.get(kindOf(name)) ?? 0) + v);
  const busy = [...kinds.values()].reduce((a, b) => a + b, 0);
  const cell = ([name, v]: [string, number]) => `${name} ${(v / per).toFixed(1)}`;
  const top = [...m.timeline].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return [
    `Main thread (trace), ms per window: busy ${(busy / per).toFixed(1)} = ` +
      [...kinds]
        .sort((a, b) => b[1] - a[1])
        .map(cell)
        .join(', ') +
      `; largest events: ${top.map(cell).join(', ')}.`,
  ];
}

function report(m: Move): string[] {
  const wall = summarize(m.walls);
  const per = Math.max(m.windows, 1);
  const { groups, functions, total, samples } = m.charged;
  const busy = [...groups].filter(([g]) => g !== '(idle)').reduce((sum, [, v]) => sum + v, 0);
  return [
    `#### ${m.label}`,
    '',
    `${m.windows} windows; wall time median ${wall ? ms(wall.median) : '–'} ` +
      `(${m.walls.map((w) => Math.round(w)).join(', ')} ms); sampled per window ${ms(total / per)}, ` +
      `of which not idle ${ms(busy / per)}; one sample per ${((1000 * total) / Math.max(samples, 1)).toFixed(0)} µs.`,
    ...mainThread(m, per),
    '',
    '| Self time by package | ms per window | share |',
    '| --- | ---: | ---: |',
    ...table([...groups], per, total, TOP_GROUPS),
    '',
    '| Function (original file) | ms per window | share |',
    '| --- | ---: | ---: |',
    ...table(
      [...functions].filter(([f]) => !/^\((idle|program|garbage collector)\)$/.test(f)),
      per,
      total,
      TOP_FUNCTIONS,
      false,
    ),
    '',
  ];
}

export async function profileMoves(browser: Browser, appUrl: string) {
  const by = new SampleCharger(WEB_DIR);
  const perRun = 1 + PROFILE_WARMUP;
  const plates = await issueTickets(appUrl, PROFILE_RUNS * perRun);
  for (let run = 1; run <= PROFILE_RUNS; run++) {
    await profileRun(browser, appUrl, plates.slice((run - 1) * perRun, run * perRun), by);
    log(`profile run ${run}/${PROFILE_RUNS} done`);
  }
  const lines = Object.values(moves).flatMap(report);
  console.log(['', ...lines].join('\n'));
  const entries = (map: Map<string, number>) =>
    Object.fromEntries([...map].sort((a, b) => b[1] - a[1]));
  writeFileSync(
    PROFILE_FILE,
    JSON.stringify(
      Object.values(moves).map((m) => ({
        label: m.label,
        windows: m.windows,
        walls: m.walls,
        groups: entries(m.charged.groups),
        functions: entries(m.charged.functions),
        timeline: entries(m.timeline),
      })),
      null,
      2,
    ),
  );
  log(`all of it also in ${relative(root, PROFILE_FILE)}`);
}
