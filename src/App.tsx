import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStack } from './AppStack';
import { loadAppStack } from './appStackLoader';
import { OpenHomeContext, type HomeParams, type OpenHome } from './screens/login/openHome';
import { PlexoValidateApp } from './screens/login/PlexoValidateApp';

type Started = { Stack: typeof AppStack; home: HomeParams };

/**
 * The app root. The first page is the login page alone, drawn with the platform's own
 * components; the page stack and the UI kit load right after its first frame, while the user
 * reads or types, and take over when the login page opens the home screen.
 */
export default function App() {
  const [started, setStarted] = useState<Started | null>(null);

  const door = useMemo(() => {
    const openHome: OpenHome = (home) => {
      loadAppStack()
        .then((Stack) => setStarted((current) => current ?? { Stack, home }))
        .catch(() => undefined);
    };
    return { useOpenHome: () => openHome };
  }, []);

  useEffect(() => {
    // After the first frame is drawn, so that loading never delays it.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => void loadAppStack().catch(() => undefined), 0);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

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
