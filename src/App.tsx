import { useContext, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startLanguage } from './i18n/language';
import { afterFirstLoad } from './platform/browser/afterFirstLoad';
import type * as AppStackModule from './screens/AppStack';
import { LoginPage } from './screens/login/LoginPage';
import { SessionProvider } from './session/SessionProvider';
import { SessionStateContext } from './session/useSession';
import { CrashBoundary } from './ui/CrashBoundary';
import { LanguageRoot } from './ui/LanguageRoot';
import { OutOfSight } from './ui/OutOfSight';
import { StatusBar } from './ui/StatusBar';

type AppStack = typeof AppStackModule.AppStack;

// Metro's prefetch: loads a split chunk without running its modules (nothing on Android and
// iOS, whose bundle holds every module).
declare function __prefetchImport(path: './screens/AppStack'): void;

let loading: Promise<typeof AppStackModule> | undefined;
let prefetched = false;

/**
 * Fetches the page stack's chunk without running it, once the login page is drawn with its logo,
 * so that the fetch never shares the connection with the first page.
 */
function prefetchAppStack() {
  if (prefetched) return;
  prefetched = true;
  afterFirstLoad(() => __prefetchImport('./screens/AppStack'));
}

/**
 * Runs the page stack's chunk, with its part of the current language; a failed load is tried
 * again on the next call.
 */
function loadAppStack(): Promise<typeof AppStackModule> {
  loading ??= import('./screens/AppStack')
    .then(async (stack) => {
      await stack.appTextReady();
      return stack;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

// The user's or the device's language, asked for at once: the first page waits for its texts.
const languageStarted = startLanguage();

/**
 * The app root. The first page is the login page alone, drawn with the platform's own
 * components. The page stack and the UI kit are fetched once that page has loaded, run when the
 * user starts on the form (or a saved login is checked), and take over once the session is
 * logged in.
 */
export default function App() {
  const [Stack, setStack] = useState<AppStack | null>(null);
  const [languageStart, setLanguageStart] = useState<{ restartNeeded: boolean }>();
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    void languageStarted.then(setLanguageStart);
  }, []);

  const loadPages = async () => {
    const { AppStack } = await loadAppStack();
    setStack(() => AppStack);
  };

  if (!languageStart) return null;
  // After a crash the pages are built again, the session kept: the home screen when logged in.
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <SessionProvider loadPages={loadPages}>
        <LanguageRoot>
          <CrashBoundary onBack={() => setRestarts((n) => n + 1)}>
            <Pages key={restarts} Stack={Stack} restartNeeded={languageStart.restartNeeded} />
          </CrashBoundary>
        </LanguageRoot>
      </SessionProvider>
    </SafeAreaProvider>
  );
}

/**
 * The login page, or the page stack once logged in (built out of sight while a login is answered).
 * `restartNeeded`: the start left the layout in the other direction, which the first login page
 * says.
 */
function Pages({ Stack, restartNeeded }: { Stack: AppStack | null; restartNeeded: boolean }) {
  const { status, pages } = useContext(SessionStateContext)!;
  const [restartNotice, setRestartNotice] = useState(restartNeeded);
  const loggedIn = status === 'loggedIn';
  // The same element while the pages stay the same, so that showing them draws nothing in them.
  const stack = useMemo(
    () => Stack && pages && <Stack key={pages.id} home={pages.home} />,
    [Stack, pages],
  );
  return (
    <>
      {stack && <OutOfSight shown={loggedIn}>{stack}</OutOfSight>}
      {!loggedIn && (
        <LoginPage
          restartNotice={restartNotice}
          onNoticeShown={() => setRestartNotice(false)}
          onLogoDone={prefetchAppStack}
        />
      )}
    </>
  );
}
