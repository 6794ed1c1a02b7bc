import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LOGIN_UNAVAILABLE } from './api/loginResults';
import type { AppStack } from './AppStack';
import { loadAppStack, prefetchAppStack, prepareLogin } from './appStackLoader';
import { errorSnackBar, scaffoldKey, SNACK_BAR_DEFAULT_MS } from './components/Messenger';
import { afterFirstLoad } from './platform/afterFirstLoad';
import { OpenHomeContext, type HomeParams, type OpenHome } from './screens/login/openHome';
import { PlexoValidateApp } from './screens/login/PlexoValidateApp';

type Started = { Stack: typeof AppStack; home: HomeParams };

/**
 * The app root. The first page is the login page alone, drawn with the platform's own
 * components. The page stack and the UI kit are fetched once that page has loaded, run when the
 * user starts on the form (or a saved login is checked), and take over when the login page opens
 * the home screen.
 */
export default function App() {
  const [started, setStarted] = useState<Started | null>(null);

  const door = useMemo(() => {
    const openHome: OpenHome = (home) => {
      loadAppStack()
        .then((Stack) => setStarted((current) => current ?? { Stack, home }))
        // The app's own code could not be fetched: say so on the login page, as for a server
        // out of reach. The next LOG IN fetches it again.
        .catch(() =>
          scaffoldKey.current?.show(errorSnackBar(LOGIN_UNAVAILABLE, SNACK_BAR_DEFAULT_MS)),
        );
    };
    return { useOpenHome: () => openHome, prepare: prepareLogin };
  }, []);

  // Once the first page is up, so that fetching never delays it.
  useEffect(() => afterFirstLoad(prefetchAppStack), []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {started ? (
        <started.Stack home={started.home} />
      ) : (
        <OpenHomeContext.Provider value={door}>
          <PlexoValidateApp skipSavedLogin={false} />
        </OpenHomeContext.Provider>
      )}
    </SafeAreaProvider>
  );
}
