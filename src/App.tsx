import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LOGIN_UNAVAILABLE } from './api/loginResults';
import type { AppStack } from './AppStack';
import { loadAppStack, prefetchAppStack, prepareLogin } from './appStackLoader';
import { errorSnackBar, loginPageMessenger, SNACK_BAR_DEFAULT_MS } from './ui/messenger';
import { OutOfSightContext } from './components/outOfSight';
import { outOfSightStyle } from './components/outOfSightStyle';
import { afterFirstLoad } from './platform/afterFirstLoad';
import { OpenHomeContext, type HomeParams, type OpenHome } from './screens/login/openHome';
import { PlexoValidateApp } from './screens/login/PlexoValidateApp';

/** The page stack once loaded: built with its home screen, and shown or still out of sight. */
type Started = { Stack: typeof AppStack; home: HomeParams; shown: boolean; id: number };

function sameHome(a: HomeParams, b: HomeParams): boolean {
  return (
    a.message === b.message &&
    a.fromPlateTab === b.fromPlateTab &&
    a.refreshSettings === b.refreshSettings
  );
}

/**
 * The app root. The first page is the login page alone, drawn with the platform's own
 * components. The page stack and the UI kit are fetched once that page has loaded, run when the
 * user starts on the form (or a saved login is checked), and take over when the login page opens
 * the home screen. While a login is answered (a saved login's check, or LOG IN), the home screen
 * it would open is built out of sight, so that an accepted login only has to show it.
 */
export default function App() {
  const [started, setStarted] = useState<Started | null>(null);
  const builds = useRef(0);

  const door = useMemo(() => {
    const openHome: OpenHome = (home) => {
      loadAppStack()
        .then((Stack) =>
          setStarted((current) => {
            if (current?.shown) return current;
            if (current && sameHome(current.home, home)) return { ...current, shown: true };
            return { Stack, home, shown: true, id: ++builds.current };
          }),
        )
        // The app's own code could not be fetched: say so on the login page, as for a server
        // out of reach. The next LOG IN fetches it again.
        .catch(() =>
          loginPageMessenger.current?.show(errorSnackBar(LOGIN_UNAVAILABLE, SNACK_BAR_DEFAULT_MS)),
        );
    };
    const expect = (home: HomeParams) => {
      prepareLogin();
      loadAppStack()
        .then((Stack) =>
          // Built in the background, yielding to the page: the login page stays responsive.
          startTransition(() =>
            setStarted((current) =>
              current && (current.shown || sameHome(current.home, home))
                ? current
                : { Stack, home, shown: false, id: ++builds.current },
            ),
          ),
        )
        .catch(() => undefined);
    };
    return { useOpenHome: () => openHome, prepare: prepareLogin, expect };
  }, []);

  // Once the first page is up, so that fetching never delays it.
  useEffect(() => afterFirstLoad(prefetchAppStack), []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {started && (
        <View style={started.shown ? styles.shown : styles.outOfSight}>
          <OutOfSightContext.Provider value={!started.shown}>
            <started.Stack key={started.id} home={started.home} />
          </OutOfSightContext.Provider>
        </View>
      )}
      {!started?.shown && (
        <OpenHomeContext.Provider value={door}>
          <PlexoValidateApp skipSavedLogin={false} />
        </OpenHomeContext.Provider>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  outOfSight: outOfSightStyle,
});
