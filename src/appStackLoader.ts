import type { AppStack } from './AppStack';

// Metro's prefetch: loads a split chunk without running its modules (nothing on Android and
// iOS, whose bundle holds every module).
declare function __prefetchImport(path: './AppStack'): void;

let loading: Promise<typeof AppStack> | undefined;

/**
 * Fetches the page stack's chunk (web) without running it: cheap, and done right after the login
 * page's first frame, so that running it later waits for nothing.
 */
export function prefetchAppStack(): void {
  __prefetchImport('./AppStack');
}

/**
 * Runs the page stack and the UI kit (one long task on a slow phone: called once the user starts
 * on the form, or a saved login is being checked). A failed load is tried again on the next call.
 */
export function loadAppStack(): Promise<typeof AppStack> {
  loading ??= import('./AppStack').then(
    (module) => module.AppStack,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
