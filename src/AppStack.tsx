import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from './components/PaperIcon';
import { stackOpenHome, type RootStackParamList, type ScreenProps } from './navigation';
import { GestureRoot } from './platform/GestureRoot';
import { ScannerHost } from './platform/ScannerHost';
import { HistoryScreen } from './screens/history/HistoryScreen';
import { ValidateHomeScreen } from './screens/home/ValidateHomeScreen';
import { OpenHomeContext, type HomeParams } from './screens/login/openHome';
import { PlexoValidateApp } from './screens/login/PlexoValidateApp';
import { MultiTicketSelectScreen } from './screens/validate/MultiTicketSelectScreen';
import { ValidateTicketScreen } from './screens/validate/ValidateTicketScreen';
import { ValidationInProgressScreen } from './screens/validate/ValidationInProgressScreen';
import { navigationTheme, velmoraThemeData } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginPage({ route }: ScreenProps<'Login'>) {
  return (
    <OpenHomeContext.Provider value={stackOpenHome}>
      <PlexoValidateApp skipSavedLogin={route.params.skipSavedLogin} />
    </OpenHomeContext.Provider>
  );
}

function StartPage() {
  return null;
}

/**
 * The page stack with the UI kit. It is mounted out of sight while the first login page is
 * shown (so that opening the home screen is a page move, not the mounting of the whole app),
 * and shows the home screen once the login page has opened it (`home`). A way back to the login
 * page replaces the top page with a new one inside the stack.
 */
export function AppStack({ home }: { home: HomeParams | null }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const shown = useRef(false);
  const showHome = () => {
    if (!home || shown.current || !navigation.isReady()) return;
    shown.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'Home', params: home }] });
  };
  // Before the frame that brings the stack into sight, so that its empty first page never shows.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(showHome, [home]);

  return (
    <GestureRoot style={styles.flex}>
      <PaperProvider theme={velmoraThemeData} settings={paperSettings}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'plexo.Validate' }}
          onReady={showHome}
        >
          <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={StartPage} />
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="Home" component={ValidateHomeScreen} />
            <Stack.Screen name="History" component={HistoryScreen} />
            <Stack.Screen name="MultiTicketSelect" component={MultiTicketSelectScreen} />
            <Stack.Screen name="ValidateTicket" component={ValidateTicketScreen} />
            <Stack.Screen name="ValidationInProgress" component={ValidationInProgressScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ScannerHost />
      </PaperProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
