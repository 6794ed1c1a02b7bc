/**
 * How many cases each fuzzed property runs: its own count in the test run, or the count
 * that FUZZ_RUNS names, for a longer soak (`FUZZ_RUNS=2000 npx jest api.fuzz`).
 */
export function fuzzRuns(usual: number): number {
  const asked = process.env.FUZZ_RUNS;
  if (asked === undefined || asked === '') return usual;
  const runs = Number(asked);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`FUZZ_RUNS must be a whole number of cases above 0, not "${asked}"`);
  }
  return runs;
}

/** A property's time limit: a minute, or longer for a soak, at a generous 200 ms a case. */
export function fuzzTimeoutMs(runs: number): number {
  return Math.max(60_000, runs * 200);
}
