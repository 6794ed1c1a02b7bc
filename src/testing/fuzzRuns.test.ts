import { fuzzRuns, fuzzTimeoutMs } from './fuzzRuns';

describe('fuzzRuns', () => {
  const before = process.env.FUZZ_RUNS;
  afterEach(() => {
    if (before === undefined) delete process.env.FUZZ_RUNS;
    else process.env.FUZZ_RUNS = before;
  });

  it.each([
    [undefined, 60],
    ['', 60],
    ['2000', 2000],
    ['1', 1],
  ])('with FUZZ_RUNS %p runs %p cases', (asked, runs) => {
    if (asked === undefined) delete process.env.FUZZ_RUNS;
    else process.env.FUZZ_RUNS = asked;
    expect(fuzzRuns(60)).toBe(runs);
  });

  it.each(['0', '-5', '1.5', 'many', '1e3x'])('refuses FUZZ_RUNS %p', (asked) => {
    process.env.FUZZ_RUNS = asked;
    expect(() => fuzzRuns(60)).toThrow('FUZZ_RUNS');
  });
});

describe('fuzzTimeoutMs', () => {
  it.each([
    [60, 60_000],
    [2000, 400_000],
  ])('gives %p cases %p ms', (runs, ms) => {
    expect(fuzzTimeoutMs(runs)).toBe(ms);
  });
});
