import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStack } from './AppStack';
import { loadAppStack, prefetchAppStack } from './appStackLoader';
import { afterFirstLoad } from './platform/afterFirstLoad';
import { OpenHomeContext, type HomeParams, type OpenHome } from './screens/login/openHome';
import { PlexoValidateApp } from './screens/login/PlexoValidateApp';

const hidden = { display: 'none' } as const;

/**
 * The app root. The first page is the login page alone, drawn with the platform's own
 * components. The page stack and the UI kit are fetched once that page has loaded, run and
 * mounted out of sight when the user starts on the form (or a saved login is checked), and come
 * into sight when the login page opens the home screen.
 */
export default function App() {
  const [Stack, setStack] = useState<typeof AppStack | null>(null);
  const [home, setHome] = useState<HomeParams | null>(null);

  const door = useMemo(() => {
    const load = () => loadAppStack().then((loaded) => setStack(() => loaded));
    const openHome: OpenHome = (params) => {
      load()
        .then(() => setHome((current) => current ?? params))
        .catch(() => undefined);
    };
    const prepare = () => void load().catch(() => undefined);
    return { useOpenHome: () => openHome, prepare };
  }, []);

  // Once the first page is up, so that fetching never delays it.
  useEffect(() => afterFirstLoad(prefetchAppStack), []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {Stack && (
        <View style={[styles.flex, !home && hidden]}>
          <Stack home={home} />
        </View>
      )}
      {!home && (
        <OpenHomeContext.Provider value={door}>
          <PlexoValidateApp skipSavedLogin={false} />
        </OpenHomeContext.Provider>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
