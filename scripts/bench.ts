// Performance figures of the web app in a slowed-down mobile Chromium, the sizes of its
// bundles, the same figures for the smallest app of this stack, and the floors of its screen
// moves and key presses in the smallest app of its native stack. Prints, asserts nothing.
//
//   npm run bench              the full run (10 runs of each start and screen move, 100 validations)
//   npm run bench -- --quick   a short try-out (3 runs, 20 validations)
//   npm run bench -- --baseline <git ref>   also an earlier commit's build, for a before and after
//   npm run bench -- --profile  CPU profiles of the starts, screen moves and key presses instead
//
// Times are taken in the page with performance.now(): a screen counts as drawn in the first
// task after the animation frame that follows the DOM change showing it. Network times are
// the browser's Resource Timing (responseEnd: the last byte of the answer arrived).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb, isStale } from './buildWeb';
import { launchChromium } from './chromium';
import { precompress } from './precompress';
import { buildBaseline } from './bench/baseline';
import { largestModules, type ModuleSize } from './bench/bundleModules';
import {
  BASELINE,
  CPU_SLOWDOWN,
  FAILURE_SHOT,
  LIGHTHOUSE_RUNS,
  PROFILE,
  PROFILE_RUNS,
  QUICK,
  RESULTS_FILE,
  RUNS,
  VALIDATIONS,
  WEB_DIR,
  root,
} from './bench/config';
import {
  app as appTarget,
  baselineTarget,
  beside,
  coldMinimal,
  coldMinimalStack,
  floors,
  longSession,
  minimalKeys,
  minimalMove,
  memory,
  startRuns,
  type StartTarget,
} from './bench/flows';
import { lighthouseMedian, type LighthouseFigures } from './bench/lighthouse';
import { writeMinimalApp, writeMinimalStackApp } from './bench/minimalApp';
import { failurePage } from './bench/probe';
import { profileMoves } from './bench/profile';
import { freePort, runLogged, started, startReferenceServer, stopChild } from './bench/processes';
import { hermesSizes, webBundleSizes, type Sizes } from './bench/sizes';
import { describe, figures, kb, log, mb, ms, summarize } from './bench/stats';

// ---------------------------------------------------------------------------------------------
// Report

type Bundles = { web: ReturnType<typeof webBundleSizes>; hermes: ReturnType<typeof hermesSizes> };
type WebOnly = { web: ReturnType<typeof webBundleSizes> };

/** What one build measured beyond the start runs: its Lighthouse figures and start modules. */
type Extras = {
  name: string;
  lighthouse: LighthouseFigures & { scores: number[] };
  modules: ModuleSize[];
};

/** The script index.html loads at start (the last one, after any runtime and common chunks). */
function startScript(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]).at(-1) ?? '';
}

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`;
}

/**
 * An app figure beside its floor in the minimal stack app, by their medians; `inStarts`, the
 * start runs' floor (the only one before the long session took its own).
 */
type FloorRow = { name: string; app: number; minimal: number; ratio: number; inStarts: number };

const medianOf = (s: number[]) => summarize(s)?.median ?? NaN;

function floorRows(targets: StartTarget[]): FloorRow[] {
  const rows = [...floors];
  for (const t of targets.slice(1)) {
    rows.push(beside(`after login [${t.name}]`, t.afterLogin, minimalMove));
    rows.push(beside(`key press, login [${t.name}]`, t.loginKeys, minimalKeys));
  }
  return rows.map(({ name, samples, floor, inStarts }) => {
    const app = medianOf(samples);
    const minimal = medianOf(floor);
    return { name, app, minimal, ratio: app / minimal, inStarts: medianOf(inStarts) };
  });
}

function printReport(
  app: Bundles,
  min: Bundles,
  minStack: WebOnly,
  baseline: WebOnly | undefined,
  targets: StartTarget[],
  extras: Extras[],
  seconds: number,
) {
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
  const row = (name: string, a: Sizes, b: Sizes, first = 'app') =>
    out(
      `  ${name.padEnd(28)} ${first} ${kb(a.raw).padStart(10)} / ${kb(a.gzip).padStart(9)}` +
        `   minimal ${kb(b.raw).padStart(10)} / ${kb(b.gzip).padStart(9)}` +
        `   ratio ${ratio(a.raw, b.raw)} / ${ratio(a.gzip, b.gzip)}`,
    );
  row('web, loaded at start', app.web.entry, min.web.entry);
  row(`web, all JS (${app.web.all.files} files)`, app.web.all, min.web.all);
  if (baseline) {
    row(`baseline web, at start`, baseline.web.entry, min.web.entry);
    row(`baseline web, all (${baseline.web.all.files} files)`, baseline.web.all, min.web.all);
  }
  row('Android Hermes (.hbc)', app.hermes.android, min.hermes.android);
  row('iOS Hermes (.hbc)', app.hermes.ios, min.hermes.ios);
  // The stack app's name says what its first column is.
  row('minimal stack app, at start', minStack.web.entry, min.web.entry, '   ');
  out('');
  out('Cold start against the minimal app (medians):');
  const minimal = medianOf(coldMinimal);
  for (const t of targets) {
    const vs = (samples: number[]) =>
      `${ms(medianOf(samples))} vs ${ms(minimal)}: ${ratio(medianOf(samples), minimal)}`;
    out(
      `  ${t.name.padEnd(22)} login form ready ${vs(t.coldFresh)};  saved login ${vs(t.coldToken)}`,
    );
  }
  const stack = medianOf(coldMinimalStack);
  out(
    `  ${'minimal stack app'.padEnd(22)} its text drawn ${ms(stack)} vs ${ms(minimal)}: ${ratio(stack, minimal)}`,
  );
  out('');
  out(
    'Screen moves and key presses against the minimal stack app (medians; the login against its ' +
      'start runs, the others against its moves and keys along the long session):',
  );
  const floorTable = floorRows(targets);
  for (const f of floorTable) {
    out(
      `  ${f.name.padEnd(40)} ${ms(f.app).padStart(8)} vs ${ms(f.minimal).padStart(7)}: ${ratio(f.app, f.minimal)}` +
        `   (start runs' floor ${ms(f.inStarts)}: ${ratio(f.app, f.inStarts)})`,
    );
  }
  out('');
  out(
    `Lighthouse, mobile preset, login page (run of median score of ${LIGHTHOUSE_RUNS}; ` +
      'unused = start script bytes loaded but not run, of its transfer size):',
  );
  for (const { name, lighthouse: l } of extras) {
    out(
      `  ${name.padEnd(22)} score ${String(l.score).padStart(3)} (runs ${l.scores.join(', ')})` +
        `   LCP ${ms(l.lcpMs).padStart(8)}   TBT ${ms(l.tbtMs).padStart(7)}   FCP ${ms(l.fcpMs).padStart(8)}` +
        `   unused ${kb(l.unusedStartBytes)} of ${kb(l.startTransferBytes)}`,
    );
  }
  for (const { name, modules } of extras) {
    if (!modules.length) continue;
    out('');
    out(`Start script's largest modules, ${name} (raw bytes, from its source map):`);
    for (const m of modules) out(`  ${kb(m.bytes).padStart(10)}  ${m.name}`);
  }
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
        bundles: { app, minimal: min, minimalStack: minStack, baseline },
        floors: floorTable,
        extras,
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
  let succeeded = false;
  try {
    const port = await freePort(Number(process.env.BENCH_PORT ?? 8383));
    const appUrl = `http://127.0.0.1:${port}`;
    const apiUrl = `${appUrl}/vantelapi/api`;
    const build = { outDir: WEB_DIR, apiUrl, sourceMaps: true };

    if (isStale(build)) buildWeb(build);
    else log(`web build in ${relative(root, WEB_DIR)} is up to date`);

    if (PROFILE) {
      await startReferenceServer(port, join(work, 'bench.db'), WEB_DIR, join(work, 'server.log'));
      browser = await launchChromium();
      log(`CPU profiles: ${PROFILE_RUNS} runs of each move ...`);
      await profileMoves(browser, appUrl);
      succeeded = true;
      return;
    }

    log('exporting the Hermes bundles and the minimal apps (logs in ' + work + ') ...');
    const minDir = join(work, 'min');
    writeMinimalApp(minDir);
    const nativeOut = join(work, 'native');
    const minOut = join(work, 'min-out');
    const minStackDir = join(work, 'min-stack');
    writeMinimalStackApp(minStackDir);
    const minStackOut = join(work, 'min-stack-out');
    const basePort = BASELINE ? await freePort(port + 1) : 0;
    const baseUrl = `http://127.0.0.1:${basePort}`;
    const [, , , baseOut] = await Promise.all([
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
      runLogged(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', minStackOut],
        minStackDir,
        join(work, 'min-stack.log'),
      ),
      BASELINE ? buildBaseline(BASELINE, work, `${baseUrl}/vantelapi/api`) : undefined,
    ]);
    // Served like the app: precompressed, by the reference server.
    precompress(minOut);
    precompress(minStackOut);
    const app: Bundles = { web: webBundleSizes(WEB_DIR), hermes: hermesSizes(nativeOut) };
    const min: Bundles = { web: webBundleSizes(minOut), hermes: hermesSizes(minOut) };
    const minStack: WebOnly = { web: webBundleSizes(minStackOut) };
    const baseline = baseOut ? { web: webBundleSizes(baseOut) } : undefined;
    log(
      `web bundle at start ${kb(app.web.entry.raw)} (minimal ${kb(min.web.entry.raw)}, ` +
        `minimal stack ${kb(minStack.web.entry.raw)})`,
    );

    await startReferenceServer(port, join(work, 'bench.db'), WEB_DIR, join(work, 'server.log'));
    const minPort = await freePort(port + 2);
    const minUrl = `http://127.0.0.1:${minPort}`;
    await startReferenceServer(minPort, join(work, 'min.db'), minOut, join(work, 'min-server.log'));
    const targets: StartTarget[] = [{ ...appTarget, url: appUrl }];
    if (BASELINE && baseOut) {
      await startReferenceServer(basePort, join(work, 'base.db'), baseOut, join(work, 'base.log'));
      targets.push(baselineTarget(BASELINE, baseUrl));
    }
    // Picked once the baseline's server listens, so the two never share a port.
    const minStackPort = await freePort(port + 3);
    const minStackUrl = `http://127.0.0.1:${minStackPort}`;
    await startReferenceServer(
      minStackPort,
      join(work, 'min-stack.db'),
      minStackOut,
      join(work, 'min-stack-server.log'),
    );

    browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
    log(`cold starts and logins: ${RUNS} runs ...`);
    await startRuns(browser, targets, minUrl, minStackUrl);
    log(`long session: ${VALIDATIONS} validations ...`);
    await longSession(browser, appUrl, minStackUrl);
    await browser.close();
    browser = undefined;

    log(`Lighthouse: ${LIGHTHOUSE_RUNS} runs of each login page ...`);
    const lighthousePort = await freePort(port + 10);
    const builds = [
      { name: 'app', url: appUrl, dir: WEB_DIR },
      ...(baseOut ? [{ name: `baseline ${BASELINE}`, url: baseUrl, dir: baseOut }] : []),
      { name: 'minimal app', url: minUrl, dir: minOut },
    ];
    const extras: Extras[] = [];
    for (const { name, url, dir } of builds) {
      const script = startScript(dir);
      const lighthouse = await lighthouseMedian(`${url}/`, script, LIGHTHOUSE_RUNS, lighthousePort);
      let modules: ModuleSize[] = [];
      try {
        modules = largestModules(join(dir, script));
      } catch {
        // no source map (the minimal app's export writes none)
      }
      extras.push({ name, lighthouse, modules });
      log(`Lighthouse ${name}: score ${lighthouse.score}`);
    }

    printReport(app, min, minStack, baseline, targets, extras, (Date.now() - began) / 1000);
    succeeded = true;
  } catch (error) {
    if (failurePage && !failurePage.isClosed()) {
      await failurePage.screenshot({ path: FAILURE_SHOT }).catch(() => undefined);
      log(`screenshot of the failing page: ${relative(root, FAILURE_SHOT)}`);
    }
    throw error;
  } finally {
    await browser?.close().catch(() => undefined);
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
