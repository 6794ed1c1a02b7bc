// What a run does: how many runs and validations, how slow a CPU, where the files go.
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
export const QUICK = process.argv.includes('--quick');
// `--baseline <git ref>`: an earlier commit's web build measured beside this one (start runs,
// bundles, Lighthouse), for a before and after in one run.
const baselineAt = process.argv.indexOf('--baseline');
export const BASELINE = baselineAt > 0 ? process.argv[baselineAt + 1] : undefined;
// `--profile`: CPU profiles of the moves instead of the timed runs (scripts/bench/profile.ts).
export const PROFILE = process.argv.includes('--profile');
export const PROFILE_RUNS = QUICK ? 1 : 3;
// `--warm <n>`: n validations before the profiled one, which then runs warm, as most of the
// long session's do (its code compiled and optimised, its pages built before).
const warmAt = process.argv.indexOf('--warm');
export const PROFILE_WARMUP = warmAt > 0 ? Number(process.argv[warmAt + 1]) || 0 : 0;
export const PROFILE_SAMPLING_US = 100;
export const LIGHTHOUSE_RUNS = QUICK ? 1 : 3;
export const RUNS = QUICK ? 5 : 10;
export const VALIDATIONS = QUICK ? 20 : 100;
export const SAMPLE_EVERY = QUICK ? 5 : 20;
export const CPU_SLOWDOWN = 4;
// Typing at a person's pace, so a key's figure is its own cost, not a queue behind the last.
export const KEY_DELAY_MS = 150;
export const TYPED_LOGINS = QUICK ? 3 : 5;
export const TYPED_VALIDATIONS = QUICK ? 5 : 10;
export const STEP_TIMEOUT_MS = 30_000;
export const WEB_DIR = join(root, 'e2e', 'artifacts', 'bench-web');
export const FAILURE_SHOT = join(root, 'e2e', 'artifacts', 'bench-failure.png');
export const RESULTS_FILE = join(root, 'e2e', 'artifacts', 'bench-results.json');
export const PROFILE_FILE = join(root, 'e2e', 'artifacts', 'bench-profile.json');
export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
export const LOGIN = { facilityId: '1001', username: 'clerk7', password: 'demo1234' };

// The app's own waits, taken off the figures they fall into.
export const SAVED_LOGIN_PAUSE_MS = 1000; // before the saved-login check
export const PLATE_ANSWER_PAUSE_MS = 1000; // after a plate search's answer
export const RETURN_HOME_PAUSE_MS = 1500; // from a validation's outcome to the fresh home screen
