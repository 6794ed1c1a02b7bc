// Performance figures of the web app in a slowed-down mobile Chromium, the sizes of its
// bundles, and the same figures for the smallest app of this stack. Prints, asserts nothing.
//
//   npm run bench              the full run (10 runs of each start and screen move, 100 validations)
//   npm run bench -- --quick   a short try-out (3 runs, 20 validations)
//
// Times are taken in the page with performance.now(): a screen counts as drawn in the first
// task after the animation frame that follows the DOM change showing it. Network times are
// the browser's Resource Timing (responseEnd: the last byte of the answer arrived).
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { buildWeb, isStale } from './buildWeb';
import { launchChromium } from './chromium';

const root = join(__dirname, '..');
const QUICK = process.argv.includes('--quick');
const RUNS = QUICK ? 3 : 10;
const VALIDATIONS = QUICK ? 20 : 100;
const SAMPLE_EVERY = QUICK ? 5 : 20;
const CPU_SLOWDOWN = 4;
// Typing at a person's pace, so a key's figure is its own cost, not a queue behind the last.
const KEY_DELAY_MS = 150;
const TYPED_LOGINS = QUICK ? 3 : 5;
const TYPED_VALIDATIONS = QUICK ? 5 : 10;
const STEP_TIMEOUT_MS = 30_000;
const WEB_DIR = join(root, 'e2e', 'artifacts', 'bench-web');
const FAILURE_SHOT = join(root, 'e2e', 'artifacts', 'bench-failure.png');
const RESULTS_FILE = join(root, 'e2e', 'artifacts', 'bench-results.json');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const LOGIN = { facilityId: '1001', username: 'clerk7', password: 'demo1234' };
const MIN_TEXT = 'Minimal app';

// The app's own waits, taken off the figures they fall into.
const SAVED_LOGIN_PAUSE_MS = 1000; // before the saved-login check
const PLATE_ANSWER_PAUSE_MS = 1000; // after a plate search's answer
const RETURN_HOME_PAUSE_MS = 1500; // from a validation's outcome to the fresh home screen

// ---------------------------------------------------------------------------------------------
// Figures

type Figure = { label: string; samples: number[]; unit: 'ms' | 'count' };
const figures: Figure[] = [];

function record(label: string, unit: Figure['unit'] = 'ms'): number[] {
  const samples: number[] = [];
  figures.push({ label, samples, unit });
  return samples;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

type Summary = { n: number; median: number; p10: number; p90: number; min: number; max: number };

function summarize(samples: number[]): Summary | undefined {
  if (samples.length === 0) return undefined;
  const s = [...samples].sort((a, b) => a - b);
  return {
    n: s.length,
    median: quantile(s, 0.5),
    p10: quantile(s, 0.1),
    p90: quantile(s, 0.9),
    min: s[0],
    max: s[s.length - 1],
  };
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function describe(samples: number[]): string {
  const s = summarize(samples);
  if (!s) return 'no samples';
  const r = Math.round;
  return `median ${ms(s.median)}  (p10–p90 ${r(s.p10)}–${r(s.p90)}, min–max ${r(s.min)}–${r(s.max)}; n=${s.n})`;
}

function log(text: string) {
  console.log(`[bench] ${text}`);
}

// ---------------------------------------------------------------------------------------------
// Processes, ports and files

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort(preferred: number): Promise<number> {
  for (let port = preferred; port < preferred + 100; port++) {
    if (await portIsFree(port)) return port;
  }
  throw new Error(`no free port from ${preferred}`);
}

/** Runs a command to its end, its output into a log file; rejects with the log's tail. */
function runLogged(command: string, args: string[], cwd: string, logFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(logFile);
    const child = spawn(command, args, { cwd, env: { ...process.env, ...EXPO_ENV } });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('error', reject);
    child.on('close', (code) => {
      out.end(() => {
        if (code === 0) return resolve();
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${tail}`));
      });
    });
  });
}

const started: ChildProcess[] = [];

/** Ends the process group of a child this script started (npx, tsx and the server under it). */
function stopChild(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

async function startReferenceServer(port: number, db: string, staticDir: string, logFile: string) {
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/src/main.ts',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--db',
      db,
      '--reset',
      '--test-hooks',
      '--static',
      staticDir,
    ],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started.push(child);
  const out = createWriteStream(logFile);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  await waitForHttp(`http://127.0.0.1:${port}/`, 60_000);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A static server for the minimal app's web export, with the same cache header as the app's. */
function serveStatic(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = join(dir, decodeURIComponent(path));
    let body: Buffer;
    try {
      if (!relative(dir, file).startsWith('..')) body = readFileSync(file);
      else throw new Error('outside');
    } catch {
      file = join(dir, 'index.html');
      body = readFileSync(file);
    }
    const isIndex = file.endsWith('index.html');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': isIndex ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port }),
    ),
  );
}

function filesUnder(dir: string, ext: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, ext));
    else if (entry.name.endsWith(ext)) found.push(path);
  }
  return found;
}

type Sizes = { files: number; raw: number; gzip: number };

function sizesOf(paths: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: paths.length, raw, gzip };
}

/** The script the web page loads at start (index.html's <script src>), and every JS file. */
function webBundleSizes(dir: string): { entry: Sizes; all: Sizes } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, m[1]));
  return { entry: sizesOf(entries), all: sizesOf(filesUnder(join(dir, '_expo'), '.js')) };
}

function hermesSizes(dir: string): { android: Sizes; ios: Sizes } {
  const js = join(dir, '_expo', 'static', 'js');
  return {
    android: sizesOf(filesUnder(join(js, 'android'), '.hbc')),
    ios: sizesOf(filesUnder(join(js, 'ios'), '.hbc')),
  };
}

/** The smallest app of this stack: one screen, one text, the project's own dependencies. */
function writeMinimalApp(dir: string) {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-minimal', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bench-minimal',
        slug: 'bench-minimal',
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `const App = () => <Text>${MIN_TEXT}</Text>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

// ---------------------------------------------------------------------------------------------
// The page side: a probe installed before the app's own scripts.
// Plain JavaScript text, so nothing of this file's compiled helpers reaches the page.

export type Watch = {
  /** Elements by test id that must be there (and, for inputs, enabled). */
  testIds?: string[];
  /** Elements whose own text is exactly this. */
  texts?: string[];
  /** Test ids that must be gone. */
  absent?: string[];
};

type Drawn = { seen: number; drawn: number };

export function probeScript(cold?: Watch): string {
  return `(() => {
  const OLD = 'data-bench-old';
  performance.setResourceTimingBufferSize(100000);
  const byTestId = (id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]'));
  const byText = (text) => {
    const r = document.evaluate('//*[text()=' + JSON.stringify(text) + ']', document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const out = [];
    for (let i = 0; i < r.snapshotLength; i++) out.push(r.snapshotItem(i));
    return out;
  };
  const groups = (w) => [...(w.testIds || []).map(byTestId), ...(w.texts || []).map(byText)];
  const ready = (w) => {
    for (const els of groups(w)) if (!els.some((e) => !e.hasAttribute(OLD) && !e.disabled)) return false;
    for (const id of w.absent || []) if (byTestId(id).length) return false;
    return true;
  };
  const afterFrame = (cb) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(null);
  });
  // Resolves when the watched elements are there, with the time the change was seen and the
  // time its frame was drawn. Elements already there when watching starts do not count.
  const watch = (w) => {
    for (const els of groups(w)) for (const e of els) e.setAttribute(OLD, '');
    return new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !ready(w)) return;
        done = true;
        obs.disconnect();
        const seen = performance.now();
        afterFrame((drawn) => resolve({ seen, drawn }));
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { childList: true, subtree: true, characterData: true });
      check();
    });
  };
  const pending = new Map();
  let seq = 0;
  // Key press to the frame that shows its effect.
  let keyAt = null;
  const keys = [];
  addEventListener('keydown', (e) => { keyAt = e.timeStamp; }, true);
  document.addEventListener('input', () => {
    if (keyAt === null) return;
    const t0 = keyAt;
    keyAt = null;
    afterFrame((t) => keys.push(t - t0));
  });
  window.__bench = {
    start(w) { const id = ++seq; pending.set(id, watch(w)); return id; },
    result(id) { const p = pending.get(id); pending.delete(id); return p; },
    responseEnd(part, exact) {
      const all = performance.getEntriesByType('resource')
        .filter((e) => (exact ? e.name.endsWith(part) : e.name.includes(part)));
      return all.length ? all[all.length - 1].responseEnd : null;
    },
    clearTimings() { performance.clearResourceTimings(); },
    takeKeys() { return keys.splice(0); },
    counts() {
      return { heap: performance.memory.usedJSHeapSize,
        nodes: document.getElementsByTagName('*').length };
    },
    cold: ${cold ? `watch(${JSON.stringify(cold)})` : 'null'},
  };
})();`;
}

let failurePage: Page | undefined;

async function withTimeout<T>(what: string, promise: Promise<T>, timeoutMs = STEP_TIMEOUT_MS) {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: nothing after ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Starts watching for a screen; the returned function waits until it is drawn. */
async function watchFor(page: Page, what: string, w: Watch): Promise<() => Promise<Drawn>> {
  const id = await page.evaluate(`window.__bench.start(${JSON.stringify(w)})`);
  return () => withTimeout(what, page.evaluate(`window.__bench.result(${id})`) as Promise<Drawn>);
}

async function responseEnd(page: Page, part: string, exact = false): Promise<number> {
  const end = (await page.evaluate(
    `window.__bench.responseEnd(${JSON.stringify(part)}, ${exact})`,
  )) as number | null;
  if (end === null) throw new Error(`no request to ${part} in the page's resource timing`);
  return end;
}

const MOBILE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...MOBILE, baseURL });
}

/** A page with the CPU slowed and the probe installed; optionally without the HTTP cache. */
async function openPage(
  context: BrowserContext,
  cold?: Watch,
  noCache = false,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  failurePage = page;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (noCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await page.addInitScript({ content: probeScript(cold) });
  page.on('pageerror', (error) => log(`page error: ${error.message}`));
  return { page, cdp };
}

/** Navigation start to the cold-start target drawn (performance.now() counts from navigation). */
async function coldStart(page: Page, url: string, what: string): Promise<number> {
  await page.goto(url);
  const cold = await withTimeout(what, page.evaluate('window.__bench.cold') as Promise<Drawn>);
  return cold.drawn;
}

const LOGIN_READY: Watch = { testIds: ['login-facilityId'], texts: ['Set Region'] };
const HOME: Watch = { texts: ['Validate Parking'] };

async function chooseRegion(page: Page) {
  await page.getByRole('button', { name: 'USA, Americas, Australia' }).click();
  await page.getByText('Set Region').waitFor({ state: 'hidden' });
}

// ---------------------------------------------------------------------------------------------
// Measurements

const coldFresh = record('cold start, new installation: navigation → login form ready');
const coldToken = record(
  `cold start, stored token: navigation → home screen, less the ${SAVED_LOGIN_PAUSE_MS} ms pause`,
);
const coldMinimal = record('cold start, minimal app: navigation → its text drawn');
const afterLogin = record('after login: MobileAppAuth answer → home screen drawn');
const afterSearch = record(
  `after a search: PlateSearch answer → validate ticket screen drawn, less the ${PLATE_ANSWER_PAUSE_MS} ms pause`,
);
const afterSettings = record('after the settings: MobileAppValidation GET answer → details drawn');
const afterSubmit = record('after a submission: MobileAppValidation POST answer → result drawn');
const resultToHome = record(
  `result → fresh home screen drawn, less the ${RETURN_HOME_PAUSE_MS} ms pause`,
);
const loginKeys = record('key press → frame, login form');
const plateKeys = record('key press → frame, plate field');

type MemorySample = {
  validations: number;
  heap: number;
  nodes: number;
  domCounters: { documents: number; nodes: number; jsEventListeners: number };
};
const memory: MemorySample[] = [];

/** Ends the demo login's registrations: each run is a new installation, which may then log in. */
async function revokeLogin(appUrl: string) {
  const res = await fetch(`${appUrl}/__test/revoke`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: LOGIN.username }),
  });
  if (!res.ok) throw new Error(`revoking the demo login failed: ${res.status}`);
}

async function startRuns(browser: Browser, appUrl: string, minUrl: string) {
  for (let run = 1; run <= RUNS; run++) {
    await revokeLogin(appUrl);
    // A new installation: empty storage and HTTP cache.
    const context = await newContext(browser, appUrl);
    const first = await openPage(context, LOGIN_READY);
    coldFresh.push(await coldStart(first.page, '/', 'login form'));

    await chooseRegion(first.page);
    // The first logins are typed key by key; the others fill the fields at once.
    for (const name of ['facilityId', 'username', 'password'] as const) {
      const field = first.page.getByTestId(`login-${name}`);
      if (run <= TYPED_LOGINS) await field.pressSequentially(LOGIN[name], { delay: KEY_DELAY_MS });
      else await field.fill(LOGIN[name]);
    }
    loginKeys.push(...((await first.page.evaluate('window.__bench.takeKeys()')) as number[]));
    const home = await watchFor(first.page, 'home screen after login', HOME);
    await first.page.getByTestId('login-button').click();
    const drawn = (await home()).drawn;
    afterLogin.push(drawn - (await responseEnd(first.page, '/MobileAppAuth')));
    await first.page.close();

    // The same installation started again: the saved login opens the home screen.
    const second = await openPage(context, HOME, true);
    coldToken.push((await coldStart(second.page, '/', 'home screen')) - SAVED_LOGIN_PAUSE_MS);
    await context.close();

    const minimal = await newContext(browser, minUrl);
    const min = await openPage(minimal, { texts: [MIN_TEXT] });
    coldMinimal.push(await coldStart(min.page, '/', 'minimal app'));
    await minimal.close();

    log(
      `run ${run}/${RUNS}: login form ${ms(coldFresh.at(-1)!)}, saved login ${ms(coldToken.at(-1)!)}, ` +
        `minimal ${ms(coldMinimal.at(-1)!)}, after login ${ms(afterLogin.at(-1)!)}`,
    );
  }
}

async function issueTickets(appUrl: string, count: number): Promise<string[]> {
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

async function longSession(browser: Browser, appUrl: string) {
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
    afterSubmit.push(resultDrawn - (await responseEnd(page, '/MobileAppValidation', true)));

    const fresh = await watchFor(page, 'fresh home screen', {
      testIds: ['menu', 'plate-input'],
      absent: ['outcome-success'],
    });
    resultToHome.push((await fresh()).drawn - resultDrawn - RETURN_HOME_PAUSE_MS);

    if ((i + 1) % SAMPLE_EVERY === 0) await sampleMemory(page, cdp, i + 1);
    else if ((i + 1) % 10 === 0) log(`${i + 1}/${plates.length} validations`);
  }
  await context.close();
}

// ---------------------------------------------------------------------------------------------
// Report

type Bundles = { web: ReturnType<typeof webBundleSizes>; hermes: ReturnType<typeof hermesSizes> };

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`;
}

function printReport(app: Bundles, min: Bundles, seconds: number) {
  const lines: string[] = [];
  const out = (s = '') => lines.push(s);
  out('');
  out('==================================================================================');
  out(
    `plexo.Validate benchmark${QUICK ? ' (--quick)' : ''}: Chromium 390×844 touch, CPU ${CPU_SLOWDOWN}× slower`,
  );
  out(
    `${new Date().toISOString()}, ${cpus()[0]?.model ?? 'cpu'} ×${cpus().length}, ${mb(totalmem())} RAM`,
  );
  out('==================================================================================');
  out('');
  out('Times (median, p10–p90, min–max):');
  for (const f of figures) {
    if (f.samples.length) out(`  ${f.label}\n      ${describe(f.samples)}`);
  }
  out('');
  out('Long session (after a forced GC):');
  out('  validations   JS heap     DOM nodes   nodes (CDP)   JS listeners');
  for (const m of memory) {
    out(
      `  ${String(m.validations).padStart(11)}   ${mb(m.heap).padStart(8)}   ${String(m.nodes).padStart(9)}` +
        `   ${String(m.domCounters.nodes).padStart(11)}   ${String(m.domCounters.jsEventListeners).padStart(12)}`,
    );
  }
  const firstFull = memory.find((m) => m.validations > 0);
  const last = memory.at(-1);
  if (firstFull && last && last !== firstFull) {
    const per = (last.heap - firstFull.heap) / (last.validations - firstFull.validations);
    out(
      `  heap change from ${firstFull.validations} to ${last.validations}: ${kb(last.heap - firstFull.heap)} ` +
        `(${(per / 1024).toFixed(2)} KB per validation); DOM nodes ${last.nodes - firstFull.nodes}`,
    );
  }
  out('');
  out('Bundles (raw / gzip):');
  const row = (name: string, a: Sizes, b: Sizes) =>
    out(
      `  ${name.padEnd(28)} app ${kb(a.raw).padStart(10)} / ${kb(a.gzip).padStart(9)}` +
        `   minimal ${kb(b.raw).padStart(10)} / ${kb(b.gzip).padStart(9)}` +
        `   ratio ${ratio(a.raw, b.raw)} / ${ratio(a.gzip, b.gzip)}`,
    );
  row('web, loaded at start', app.web.entry, min.web.entry);
  row(`web, all JS (${app.web.all.files} files)`, app.web.all, min.web.all);
  row('Android Hermes (.hbc)', app.hermes.android, min.hermes.android);
  row('iOS Hermes (.hbc)', app.hermes.ios, min.hermes.ios);
  out('');
  out('Cold start against the minimal app (medians):');
  const medianOf = (s: number[]) => summarize(s)?.median ?? NaN;
  out(
    `  login form ready   ${ms(medianOf(coldFresh))} vs ${ms(medianOf(coldMinimal))}: ${ratio(medianOf(coldFresh), medianOf(coldMinimal))}`,
  );
  out(
    `  saved login        ${ms(medianOf(coldToken))} vs ${ms(medianOf(coldMinimal))}: ${ratio(medianOf(coldToken), medianOf(coldMinimal))}`,
  );
  out('');
  out(`Whole run: ${Math.round(seconds)} s`);
  console.log(lines.join('\n'));

  mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
  writeFileSync(
    RESULTS_FILE,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        quick: QUICK,
        figures: figures.map((f) => ({ label: f.label, ...summarize(f.samples) })),
        memory,
        bundles: { app, minimal: min },
      },
      null,
      2,
    ),
  );
  log(`figures also written to ${relative(root, RESULTS_FILE)}`);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const began = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'plexo-bench-'));
  let browser: Browser | undefined;
  let minServer: Server | undefined;
  let succeeded = false;
  try {
    const port = await freePort(Number(process.env.BENCH_PORT ?? 8383));
    const appUrl = `http://127.0.0.1:${port}`;
    const apiUrl = `${appUrl}/vantelapi/api`;

    if (isStale({ outDir: WEB_DIR, apiUrl })) buildWeb({ outDir: WEB_DIR, apiUrl });
    else log(`web build in ${relative(root, WEB_DIR)} is up to date`);

    log('exporting the Hermes bundles and the minimal app (logs in ' + work + ') ...');
    const minDir = join(work, 'min');
    writeMinimalApp(minDir);
    const nativeOut = join(work, 'native');
    const minOut = join(work, 'min-out');
    await Promise.all([
      runLogged(
        'npx',
        ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeOut],
        root,
        join(work, 'native.log'),
      ),
      runLogged(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'web',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--output-dir',
          minOut,
        ],
        minDir,
        join(work, 'min.log'),
      ),
    ]);
    const app: Bundles = { web: webBundleSizes(WEB_DIR), hermes: hermesSizes(nativeOut) };
    const min: Bundles = { web: webBundleSizes(minOut), hermes: hermesSizes(minOut) };
    log(`web bundle at start ${kb(app.web.entry.raw)} (minimal ${kb(min.web.entry.raw)})`);

    await startReferenceServer(port, join(work, 'bench.db'), WEB_DIR, join(work, 'server.log'));
    const minimal = await serveStatic(minOut);
    minServer = minimal.server;
    const minUrl = `http://127.0.0.1:${minimal.port}`;

    browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
    log(`cold starts and logins: ${RUNS} runs ...`);
    await startRuns(browser, appUrl, minUrl);
    log(`long session: ${VALIDATIONS} validations ...`);
    await longSession(browser, appUrl);

    printReport(app, min, (Date.now() - began) / 1000);
    succeeded = true;
  } catch (error) {
    if (failurePage && !failurePage.isClosed()) {
      await failurePage.screenshot({ path: FAILURE_SHOT }).catch(() => undefined);
      log(`screenshot of the failing page: ${relative(root, FAILURE_SHOT)}`);
    }
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
    minServer?.close();
    started.forEach(stopChild);
    // Kept after a failure: the export and server logs are there.
    if (succeeded) rmSync(work, { recursive: true, force: true });
    else log(`logs kept in ${work}`);
  }
}

if (require.main === module) {
  process.on('SIGINT', () => {
    started.forEach(stopChild);
    process.exit(130);
  });
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
