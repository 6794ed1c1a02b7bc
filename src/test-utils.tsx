/*
 * Renders components for tests inside the safe-area, Paper and, on request, navigation providers,
 * and supplies mocked navigation for screens tested without a navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './components/PaperIcon';
import { navigationTheme, velmoraThemeData } from './styles';

/** Renders inside the app's providers; returns the screen queries and a userEvent. */
export async function renderWithProviders(
  ui: ReactElement,
  { navigation = false, fakeTimers = false } = {},
) {
  // userEvent waits between its steps. On Jest's fake clock that wait ends only if something
  // advances the timers, so tests that use fake timers must pass fakeTimers.
  const user = userEvent.setup(fakeTimers ? { advanceTimers: jest.advanceTimersByTime } : {});
  const tree = (
    <SafeAreaProvider>
      <PaperProvider theme={velmoraThemeData} settings={paperSettings}>
        {navigation ? <NavigationContainer theme={navigationTheme}>{ui}</NavigationContainer> : ui}
      </PaperProvider>
    </SafeAreaProvider>
  );
  const screen = await render(tree);
  return { ...screen, user };
}

/** A stand-in for a screen's stack navigation, recording the page moves. */
export function fakeNavigation() {
  // New mocks on each call, so recorded calls are not shared between tests.
  return {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    navigate: jest.fn(),
  };
}
