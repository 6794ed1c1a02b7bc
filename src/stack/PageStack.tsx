import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useLayoutDirection } from '../i18n/language';
import type { PageName, RootStackParamList } from '../navigation';
import { navigationTheme } from '../ui/theme/navigationTheme';
import type { PageStackProps } from './pages';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The phones' page stack: React Navigation's native stack, with the platform's own page
 * transitions, back button and back swipe.
 */
export function PageStack({ pages, first, params }: PageStackProps) {
  const direction = useLayoutDirection();
  return (
    <NavigationContainer
      theme={navigationTheme}
      direction={direction}
      initialState={{ routes: [{ name: first, params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {(Object.keys(pages) as PageName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
