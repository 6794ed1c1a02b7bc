// What the renderer's main thread spent a time window on, from a `devtools.timeline` trace:
// self time by trace event, and those events grouped the way DevTools' summary groups them.
import type { CDPSession } from 'playwright-core';

import type { Span } from './cpuSamples';

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

const CATEGORIES = ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-v8.compile'].join(',');

/** Traces the page's processes until the returned function is called. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

// First match wins: compilation and GC before the script that triggers them, style before layout.
const KINDS: [string, RegExp][] = [
  [
    'JS compile',
    /^(V8\.(Compile|Parse|PreParse|OffThread|Deserialize|Maglev|FinalizeBaseline|FinalizeMaglev|Turbofan)|FlushInstructionCache|v8\.compile|v8\.produceCache)/,
  ],
  ['GC', /GC/],
  ['profiler', /^CpuProfiler/],
  [
    'style',
    /recalcStyle|rebuildLayoutTree|StyleElement|StyleSheet|CSSParser|StyleEngine|RecalculateStyles|UpdateLayoutTree/,
  ],
  ['layout', /Layout|Shape|HitTest|Intersection/],
  ['paint', /Paint|Layerize|Composit|Commit|Lifecycle|Raster|Decode|Image/],
  [
    'JS run',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|AsyncTask|XHR)/,
  ],
  ['HTML parsing', /^ParseHTML/],
];

export function kindOf(event: string): string {
  return KINDS.find(([, pattern]) => pattern.test(event))?.[0] ?? 'other';
}

/** Self time (ms) by event name on the renderers' main threads, within the windows. */
export function mainThreadSelfTime(events: TraceEvent[], windows: Span[]): Map<string, number> {
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !main.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  const out = new Map<string, number>();
  const emit = (name: string, from: number, to: number) => {
    for (const w of windows) {
      const overlap = Math.min(to, w.to) - Math.max(from, w.from);
      if (overlap > 0) out.set(name, (out.get(name) ?? 0) + overlap / 1000);
    }
  };
  for (const thread of byThread.values()) {
    thread.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // The innermost open event owns the time until its next child starts or it ends.
    const open: { name: string; end: number }[] = [];
    let cursor = 0;
    const close = (until: number) => {
      while (open.length && open[open.length - 1].end <= until) {
        const top = open.pop()!;
        emit(top.name, cursor, top.end);
        cursor = top.end;
      }
    };
    for (const e of thread) {
      close(e.ts);
      if (open.length) emit(open[open.length - 1].name, cursor, e.ts);
      cursor = e.ts;
      const end = Math.min(e.ts + e.dur!, open.length ? open[open.length - 1].end : Infinity);
      open.push({ name: e.name, end });
    }
    close(Infinity);
  }
  return out;
}
