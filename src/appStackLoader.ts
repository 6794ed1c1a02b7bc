import type * as AppStackModule from './AppStack';

// Metro's prefetch: loads a split chunk without running its modules (nothing on Android and
// iOS, whose bundle holds every module).
declare function __prefetchImport(path: './AppStack'): void;

let loading: Promise<typeof AppStackModule> | undefined;

/**
 * Fetches the page stack's chunk (web) without running it: cheap, and done right after the login
 * page's first frame, so that running it later waits for nothing.
 */
export function prefetchAppStack(): void {
  __prefetchImport('./AppStack');
}

/**
 * Runs the page stack's chunk (one long task on a slow phone: called once the user starts on
 * the form, or a saved login is being checked). A failed load is tried again on the next call.
 */
function loadStackModule(): Promise<typeof AppStackModule> {
  loading ??= import('./AppStack').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The page stack and the UI kit. */
export async function loadAppStack(): Promise<typeof AppStackModule.AppStack> {
  return (await loadStackModule()).AppStack;
}

/**
 * The API client and its records. They travel in the page stack's chunk, whose screens use
 * them: the login page needs them only for a login or a saved login's check, which come after
 * the stack has started loading, and a module that two chunks shared would be loaded at start.
 */
export async function loadApiCaller(): Promise<typeof AppStackModule.apiClient> {
  return (await loadStackModule()).apiClient;
}

/** Gets everything a first login needs loading: the page stack, the password's hash and the like. */
export function prepareLogin(): void {
  loadStackModule().then(
    (stack) => stack.prepareLogin(),
    () => undefined,
  );
}
