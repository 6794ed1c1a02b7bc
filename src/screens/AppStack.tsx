import {
  NavigationContainer,
  useNavigationState,
  type StackNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayoutDirection } from '../i18n/language';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { reportActivity } from '../platform/activity/userActivity';
import { isWeb } from '../platform/browser/facts';
import { useIdleLogout } from '../session/idleLogout';
import { SAVED_LOGIN_HOME, type HomeStart } from '../session/useSession';
import { CrashBoundary } from '../ui/CrashBoundary';
import { OutOfSight } from '../ui/OutOfSight';
import { ScannerHost } from '../ui/scanner/ScannerHost';
import { navigationTheme } from '../ui/theme/navigationTheme';
import { DaySummaryScreen } from './history/DaySummaryScreen';
import { HistoryDetailsScreen } from './history/HistoryDetailsScreen';
import { HistoryScreen } from './history/HistoryScreen';
import { ValidateHomeScreen } from './home/ValidateHomeScreen';
import { MultiTicketSelectScreen } from './validate/MultiTicketSelectScreen';
import { ValidateTicketScreen } from './validate/ValidateTicketScreen';
import { ValidationInProgressScreen } from './validate/ValidationInProgressScreen';

// The page stack's part of the language, which the root awaits before it shows the stack.
export { appTextReady } from '../i18n/appText';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A home screen preloaded under the result page stays out of sight until the stack opens it. */
function HomePage(props: ScreenProps<'Home'>) {
  const key = props.route.key;
  const preloaded = useNavigationState((state) =>
    (state as StackNavigationState<RootStackParamList>).preloadedRoutes.some(
      (route) => route.key === key,
    ),
  );
  return (
    <OutOfSight shown={!preloaded}>
      <ValidateHomeScreen {...props} />
    </OutOfSight>
  );
}

/** The page stack, loaded after the login page is on screen; it starts on `home`. */
export function AppStack({ home }: { home: HomeStart }) {
  const direction = useLayoutDirection();
  // A new container after a crash: the stack starts again at the home screen, the session kept.
  const [restarts, setRestarts] = useState(0);
  useIdleLogout();
  return (
    // Every touch of the page stack (its dialogs and menus too) keeps a shared device logged in;
    // a browser's page reports its own pointers and keys.
    <View style={styles.flex} onTouchStart={isWeb ? undefined : reportActivity}>
      <CrashBoundary onBack={() => setRestarts((n) => n + 1)}>
        <NavigationContainer
          key={restarts}
          theme={navigationTheme}
          direction={direction}
          documentTitle={{ formatter: () => 'plexo.Validate' }}
          initialState={{
            routes: [{ name: 'Home', params: restarts === 0 ? home : SAVED_LOGIN_HOME }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomePage} />
            <Stack.Screen name="History" component={HistoryScreen} />
            <Stack.Screen name="HistoryDetails" component={HistoryDetailsScreen} />
            <Stack.Screen name="DaySummary" component={DaySummaryScreen} />
            <Stack.Screen name="MultiTicketSelect" component={MultiTicketSelectScreen} />
            <Stack.Screen name="ValidateTicket" component={ValidateTicketScreen} />
            <Stack.Screen name="ValidationInProgress" component={ValidationInProgressScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </CrashBoundary>
      <ScannerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
