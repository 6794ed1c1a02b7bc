// The page side: a probe installed before the app's own scripts.
// Plain JavaScript text, so nothing of this file's compiled helpers reaches the page.
import {
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CPU_SLOWDOWN, STEP_TIMEOUT_MS } from './config';
import { log } from './stats';

export type Watch = {
  /** Elements by test id that must be there (and, for inputs, enabled). */
  testIds?: string[];
  /** Elements whose own text is exactly this. */
  texts?: string[];
  /** Test ids that must be gone. */
  absent?: string[];
  /**
   * Elements already in the page count too, once shown: the screen was built out of sight
   * before watching started, and `absent` tells the screen it replaces has gone.
   */
  builtEarlier?: boolean;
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
  // Laid out and drawn: not under display: none, nor visibility: hidden.
  const shown = (e) => e.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  const groups = (w) => [...(w.testIds || []).map(byTestId), ...(w.texts || []).map(byText)];
  const ready = (w) => {
    for (const els of groups(w)) if (!els.some((e) => !e.hasAttribute(OLD) && !e.disabled && shown(e))) return false;
    for (const id of w.absent || []) if (byTestId(id).length) return false;
    return true;
  };
  const afterFrame = (cb) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(null);
  });
  // Resolves when the watched elements are there and shown, with the time the change was seen
  // and the time its frame was drawn. Elements already there when watching starts do not count.
  const watch = (w) => {
    if (!w.builtEarlier) for (const els of groups(w)) for (const e of els) e.setAttribute(OLD, '');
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
      // A page built out of sight counts once it is shown (its class or style changes).
      obs.observe(document, { childList: true, subtree: true, characterData: true,
        attributes: true, attributeFilter: ['class', 'style'] });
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
    afterFrame((t) => keys.push([t0, t]));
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
    takeKeys() { return keys.splice(0).map(([from, to]) => to - from); },
    takeKeySpans() { return keys.splice(0); },
    counts() {
      return { heap: performance.memory.usedJSHeapSize,
        nodes: document.getElementsByTagName('*').length };
    },
    cold: ${cold ? `watch(${JSON.stringify(cold)})` : 'null'},
  };
})();`;
}

// The page opened last: a failing step leaves a screenshot of it.
export let failurePage: Page | undefined;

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
export async function watchFor(page: Page, what: string, w: Watch): Promise<() => Promise<Drawn>> {
  const id = await page.evaluate(`window.__bench.start(${JSON.stringify(w)})`);
  return () => withTimeout(what, page.evaluate(`window.__bench.result(${id})`) as Promise<Drawn>);
}

export async function responseEnd(page: Page, part: string, exact = false): Promise<number> {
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

export async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...MOBILE, baseURL });
}

/** A page with the CPU slowed and the probe installed; optionally without the HTTP cache. */
export async function openPage(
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
export async function coldStart(page: Page, url: string, what: string): Promise<number> {
  await page.goto(url);
  const cold = await withTimeout(what, page.evaluate('window.__bench.cold') as Promise<Drawn>);
  return cold.drawn;
}
