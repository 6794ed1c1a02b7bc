/*
 * Sets up the app's page stack and draws its root page. `App` nests the gesture, safe-area, theme
 * and navigation providers around the stack, whose first screen is the login page. That page takes
 * `skipSavedLogin` from its route parameters and hands it down to the login form, under a logo
 * scaled to the window. `ScannerHost` sits beside the navigation container, so it stays mounted
 * whichever page is on view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { paperSettings } from './components/PaperIcon';
import { MessengerHost, scaffoldKey } from './components/Messenger';
import { HistoryScreen } from './historyScreen';
import { LoginForm } from './login';
import { MultiTicketSelectScreen } from './multiticketselect';
import type { RootStackParamList, ScreenProps } from './navigation';
import { GestureRoot } from './platform/GestureRoot';
import { ScannerHost } from './platform/ScannerHost';
import { appStyle, colors, navigationTheme, velmoraThemeData } from './styles';
import { ValidateHomeScreen } from './validateHomeScreen';
import { ValidateTicketScreen } from './validateticketscreen';
import { ValidationInProgressScreen } from './validationInProgressScreen';

/**
 * Made once at module level: a navigator created while rendering would be a new component type
 * each time and remount its pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const logo = require('../images/vantelmark.png');
/**
 * The fallback size serves where `Image` has no `resolveAssetSource`, as on the web, or where it
 * finds no source.
 */
const LOGO_SIZE = Image.resolveAssetSource?.(logo) ?? { width: 320, height: 120 };

/** The root page: the login page, on the accent colour. */
export function PlexoValidateApp({ skipSavedLogin }: { skipSavedLogin: boolean }) {
  // A hook rather than a single reading, so the logo is sized again when the window is resized or
  // turned.
  const { width } = useWindowDimensions();
  // Scaled down to fit the width, never enlarged.
  const logoWidth = Math.min(LOGO_SIZE.width, width - 32);
  // Keeps the proportions: with a 320 by 120 logo, a window 320 wide leaves 288 for the width, so
  // the height is 120 * 288 / 320 = 108.
  const logoHeight = (LOGO_SIZE.height * logoWidth) / LOGO_SIZE.width;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <MessengerHost pageKey={scaffoldKey}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <Text style={[appStyle.centerTextStyle, styles.heading]} accessibilityRole="header">
            Login
          </Text>
          <Image
            testID="logo"
            source={logo}
            style={[styles.logo, { width: logoWidth, height: logoHeight }]}
            resizeMode="contain"
            accessibilityLabel="plexo.Validate logo"
          />
          <LoginForm skipSavedLogin={skipSavedLogin} />
        </ScrollView>
      </MessengerHost>
    </SafeAreaView>
  );
}

/**
 * Reads `route.params` without a check, which holds because the stack gives this screen
 * `initialParams`.
 */
function LoginPage({ route }: ScreenProps<'Login'>) {
  return <PlexoValidateApp skipSavedLogin={route.params.skipSavedLogin} />;
}

export default function App() {
  return (
    <GestureRoot style={styles.flex}>
      <SafeAreaProvider>
        <PaperProvider theme={velmoraThemeData} settings={paperSettings}>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'plexo.Validate' }}
          >
            <StatusBar style="dark" />
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="Login"
                component={LoginPage}
                initialParams={{ skipSavedLogin: false }}
              />
              <Stack.Screen name="Home" component={ValidateHomeScreen} />
              <Stack.Screen name="History" component={HistoryScreen} />
              <Stack.Screen name="MultiTicketSelect" component={MultiTicketSelectScreen} />
              <Stack.Screen name="ValidateTicket" component={ValidateTicketScreen} />
              <Stack.Screen name="ValidationInProgress" component={ValidationInProgressScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <ScannerHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The side padding of `list`, 16 on each side, is the 32 taken off the window's width for the
 * logo: change them together. `paddingTop` overrides `padding` at the top only.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.accent },
  list: { padding: 16, paddingTop: 32 },
  heading: { marginBottom: 24 },
  logo: { alignSelf: 'center', marginBottom: 24 },
});
