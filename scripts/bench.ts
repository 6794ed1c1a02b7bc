// Performance figures of the web app in a slowed-down mobile Chromium, the sizes of its
// bundles, and the same figures for the smallest app of this stack. Prints, asserts nothing.
//
//   npm run bench              the full run (10 runs of each start and screen move, 100 validations)
//   npm run bench -- --quick   a short try-out (3 runs, 20 validations)
//
// Times are taken in the page with performance.now(): a screen counts as drawn in the first
// task after the animation frame that follows the DOM change showing it. Network times are
// the browser's Resource Timing (responseEnd: the last byte of the answer arrived).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, relative } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb, isStale } from './buildWeb';
import { launchChromium } from './chromium';
import {
  CPU_SLOWDOWN,
  FAILURE_SHOT,
  QUICK,
  RESULTS_FILE,
  RUNS,
  VALIDATIONS,
  WEB_DIR,
  root,
} from './bench/config';
import { coldFresh, coldMinimal, coldToken, longSession, memory, startRuns } from './bench/flows';
import { writeMinimalApp } from './bench/minimalApp';
import { failurePage } from './bench/probe';
import {
  freePort,
  runLogged,
  serveStatic,
  started,
  startReferenceServer,
  stopChild,
} from './bench/processes';
import { hermesSizes, webBundleSizes, type Sizes } from './bench/sizes';
import { describe, figures, kb, log, mb, ms, summarize } from './bench/stats';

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
