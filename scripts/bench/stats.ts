// The figures: samples by label, their quantiles, and the text they are printed as.

type Figure = { label: string; samples: number[]; unit: 'ms' | 'count' };
export const figures: Figure[] = [];

export function record(label: string, unit: Figure['unit'] = 'ms'): number[] {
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

export function summarize(samples: number[]): Summary | undefined {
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

export const ms = (v: number) => `${Math.round(v)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function describe(samples: number[]): string {
  const s = summarize(samples);
  if (!s) return 'no samples';
  const r = Math.round;
  return `median ${ms(s.median)}  (p10–p90 ${r(s.p10)}–${r(s.p90)}, min–max ${r(s.min)}–${r(s.max)}; n=${s.n})`;
}

export function log(text: string) {
  console.log(`[bench] ${text}`);
}
