import type { AppStack } from './AppStack';

let loading: Promise<typeof AppStack> | undefined;

/**
 * Loads the page stack and the UI kit: on the web a chunk of its own, fetched once; on Android
 * and iOS the modules are in the bundle and run on first use. A failed load is tried again on the
 * next call.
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
