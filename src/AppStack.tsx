import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { login, prepareLogin } from './api/login';
import { getMobileAppSettings } from './api/settings';
import { OutOfSightContext, useOutOfSight } from './components/outOfSight';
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

// The login page reaches the API client through this chunk (appStackLoader).
export const apiClient = { login, getMobileAppSettings };
export { prepareLogin };

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginPage({ route }: ScreenProps<'Login'>) {
  return (
    <OpenHomeContext.Provider value={stackOpenHome}>
      <PlexoValidateApp skipSavedLogin={route.params.skipSavedLogin} />
    </OpenHomeContext.Provider>
  );
}

// Drawn again only when its own inputs change, not when it comes into view.
const ValidateHome = memo(ValidateHomeScreen);

/** A home screen built out of sight (preloaded under the result page) opens once in view. */
function HomePage(props: ScreenProps<'Home'>) {
  const outOfSight = useOutOfSight();
  const focused = useIsFocused();
  return (
    <OutOfSightContext.Provider value={outOfSight || !focused}>
      <ValidateHome {...props} />
    </OutOfSightContext.Provider>
  );
}

/**
 * The page stack with the UI kit, loaded after the login page is on screen. It starts on the
 * home screen that the login page opened; a way back to the login page replaces the top page
 * with a new one inside the stack.
 */
export const AppStack = memo(function AppStack({ home }: { home: HomeParams }) {
  return (
    <GestureRoot style={styles.flex}>
      <PaperProvider theme={velmoraThemeData} settings={paperSettings}>
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'plexo.Validate' }}
          initialState={{ routes: [{ name: 'Home', params: home }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="Home" component={HomePage} />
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
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
