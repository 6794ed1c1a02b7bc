import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './components/PaperIcon';
import type { RootStackParamList, ScreenProps } from './navigation';
import { GestureRoot } from './platform/GestureRoot';
import { ScannerHost } from './platform/ScannerHost';
import { HistoryScreen } from './screens/history/HistoryScreen';
import { ValidateHomeScreen } from './screens/home/ValidateHomeScreen';
import { PlexoValidateApp } from './screens/login/PlexoValidateApp';
import { MultiTicketSelectScreen } from './screens/validate/MultiTicketSelectScreen';
import { ValidateTicketScreen } from './screens/validate/ValidateTicketScreen';
import { ValidationInProgressScreen } from './screens/validate/ValidationInProgressScreen';
import { navigationTheme, velmoraThemeData } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
