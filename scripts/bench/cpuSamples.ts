// Self time of a CPU profile's samples within a time window, charged to the original source
// files through the build's source maps: by package (or app folder), and by function.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeSegment, packageOf, type SourceMap } from './bundleModules';

/** The parts of a DevTools `Profiler.Profile` read here. */
export type CpuProfile = {
  nodes: {
    id: number;
    callFrame: {
      functionName: string;
      scriptId: string;
      url: string;
      lineNumber: number;
      columnNumber: number;
    };
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

/** A time window in microseconds of the profile's clock. */
export type Span = { from: number; to: number };

type Segment = { column: number; source: number; line: number; name?: number };
type LoadedMap = { sources: string[]; names: string[]; lines: Segment[][]; code: string[] };

function loadMap(file: string): LoadedMap | undefined {
  if (!existsSync(`${file}.map`)) return undefined;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap & { names?: string[] };
  let source = 0;
  let line = 0;
  let name = 0;
  const lines = map.mappings.split(';').map((group) => {
    let column = 0;
    const segments: Segment[] = [];
    for (const text of group.split(',')) {
      if (!text) continue;
      const [dColumn, dSource, dLine, , dName] = decodeSegment(text);
      column += dColumn;
      if (dSource === undefined) continue;
      source += dSource;
      line += dLine;
      if (dName !== undefined) name += dName;
      segments.push({ column, source, line, name: dName === undefined ? undefined : name });
    }
    return segments;
  });
  const code = readFileSync(file, 'utf8').split('\n');
  return { sources: map.sources, names: map.names ?? [], lines, code };
}

/**
 * Where a generated position comes from: the last mapping at or before it on its line. The
 * function's original name is that of the identifier V8 named it after (`minified`: what it was
 * assigned to, or its own name), found among the mappings around it.
 */
function lookUp(map: LoadedMap, line: number, column: number, minified: string) {
  const segments = map.lines[line] ?? [];
  let lo = 0;
  let hi = segments.length - 1;
  let found: Segment | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (segments[mid].column <= column) {
      found = segments[mid];
      lo = mid + 1;
    } else hi = mid - 1;
  }
  // Before the line's first mapping: the module's own wrapper, whose body is its top-level code.
  if (!found) {
    const next = segments[0];
    return next && { source: map.sources[next.source], line: next.line + 1, name: '(module code)' };
  }
  const short = minified.split('.').pop() ?? '';
  const text = map.code[line] ?? '';
  const spells = (s: Segment | undefined) =>
    s?.name !== undefined &&
    short !== '' &&
    text.startsWith(short, s.column) &&
    !/[\w$]/.test(text[s.column + short.length] ?? '');
  let named: number | undefined;
  for (let i = lo; i >= Math.max(0, lo - 40) && named === undefined; i--) {
    if (spells(segments[i])) named = segments[i].name;
  }
  // An export's or a helper's short alias says less than the function's own name.
  if (named !== undefined && /^(_default|default|exports|module|.{1,2})$/.test(map.names[named])) {
    named = undefined;
  }
  // Else: a function's position is its keyword, and its name is usually the next mapping's.
  named ??= found.name ?? segments[lo]?.name;
  return {
    source: map.sources[found.source],
    line: found.line + 1,
    name: named === undefined ? undefined : map.names[named],
  };
}

/** The group a source file's time is charged to: its package, or the app's folder. */
export function groupOf(source: string): string {
  const name = packageOf(source);
  if (!name.startsWith('src/')) return name;
  const folder = name.split('/').slice(0, -1).join('/');
  return `${folder}/`;
}

type Origin = { group: string; fn: string };

/** Charges samples to their origins, reading each script's source map once. */
export class SampleCharger {
  private maps = new Map<string, LoadedMap | undefined>();
  private origins = new Map<string, Origin>();

  /** `webDir`: the build the page's scripts are served from. */
  constructor(private webDir: string) {}

  private mapFor(url: string): LoadedMap | undefined {
    const path = new URL(url).pathname;
    if (!this.maps.has(path)) this.maps.set(path, loadMap(join(this.webDir, path)));
    return this.maps.get(path);
  }

  origin(frame: CpuProfile['nodes'][number]['callFrame']): Origin {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    let found = this.origins.get(key);
    if (!found) {
      found = this.resolve(frame);
      this.origins.set(key, found);
    }
    return found;
  }

  private resolve({
    functionName,
    scriptId,
    url,
    lineNumber,
    columnNumber,
  }: CpuProfile['nodes'][number]['callFrame']): Origin {
    const minified = functionName || '(anonymous)';
    if (/^\((garbage collector|program|idle)\)$/.test(functionName)) {
      return { group: functionName, fn: functionName };
    }
    // Built-ins have no script; scripts without an address are the bench's own, put in the page.
    if (scriptId === '0') return { group: '(browser built-ins)', fn: `${minified} (built-in)` };
    if (!/^https?:/.test(url)) return { group: '(bench probe)', fn: minified };
    const map = this.mapFor(url);
    const at = map && lookUp(map, lineNumber, columnNumber, functionName);
    if (!at) {
      const file = new URL(url).pathname.split('/').at(-1) || 'index.html';
      return { group: `(unmapped: ${file})`, fn: minified };
    }
    const file = packageOf(at.source).startsWith('src/')
      ? packageOf(at.source)
      : at.source.replace(/^.*node_modules\//, '');
    return { group: groupOf(at.source), fn: `${at.name ?? minified} (${file}:${at.line})` };
  }
}

export type Charged = {
  /** Self time by group and by function, in ms, summed over the windows. */
  groups: Map<string, number>;
  functions: Map<string, number>;
  /** Sampled time in the windows (ms), and the number of samples. */
  total: number;
  samples: number;
};

export function emptyCharge(): Charged {
  return { groups: new Map(), functions: new Map(), total: 0, samples: 0 };
}

/** Each sample's time, in µs of the profile's clock. */
export function sampleTimes(profile: CpuProfile): number[] {
  let at = profile.startTime;
  return (profile.timeDeltas ?? []).map((d) => (at += d));
}

/** Adds the self time of the samples that fall within the windows (a sample lasts until the next). */
export function charge(into: Charged, profile: CpuProfile, windows: Span[], by: SampleCharger) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const times = sampleTimes(profile);
  const add = (map: Map<string, number>, key: string, v: number) =>
    map.set(key, (map.get(key) ?? 0) + v);
  for (let i = 0; i < samples.length - 1; i++) {
    const t = times[i];
    if (!windows.some((w) => t >= w.from && t < w.to)) continue;
    const node = nodes.get(samples[i]);
    if (!node) continue;
    const self = (times[i + 1] - t) / 1000;
    const { group, fn } = by.origin(node.callFrame);
    add(into.groups, group, self);
    add(into.functions, fn, self);
    into.total += self;
    into.samples++;
  }
}
