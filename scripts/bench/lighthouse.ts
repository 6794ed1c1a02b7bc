// Lighthouse (its default mobile preset: a mid-range phone, simulated slow 4G and a 4× slower
// CPU) against a page, with Debian's Chromium; prints nothing, returns the figures the
// benchmark reports.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, CHROMIUM_ARGS } from '../chromium';

export type LighthouseFigures = {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** Bytes of the start script that the page loaded but did not run (transfer size). */
  unusedStartBytes: number;
  /** The start script's transfer size. */
  startTransferBytes: number;
};

type Audit = {
  numericValue?: number;
  details?: { items?: { url: string; wastedBytes?: number; totalBytes?: number }[] };
};
type Lhr = { categories: { performance: { score: number } }; audits: Record<string, Audit> };

async function waitForDevTools(port: number, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

/** One Lighthouse run of `url` in a fresh Chromium; `startScript` names the start bundle. */
export async function lighthouseRun(
  url: string,
  startScript: string,
  port: number,
): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'plexo-lighthouse-'));
  let chrome: ChildProcess | undefined;
  try {
    chrome = spawn(
      chromiumPath(),
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        `--remote-debugging-port=${port}`,
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    await waitForDevTools(port);
    // An ES module: loaded from this CommonJS script at run time.
    const { default: lighthouse } = (await import('lighthouse')) as unknown as {
      default: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;
    };
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
    const start = unused.find((item) => item.url.endsWith(startScript));
    const scripts = lhr.audits['network-requests']?.details?.items ?? [];
    const startRequest = scripts.find((item) => item.url.endsWith(startScript)) as
      { transferSize?: number } | undefined;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      unusedStartBytes: start?.wastedBytes ?? 0,
      startTransferBytes: startRequest?.transferSize ?? NaN,
    };
  } finally {
    if (chrome && chrome.exitCode === null) {
      const exited = once(chrome, 'exit');
      chrome.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}
