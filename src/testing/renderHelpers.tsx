import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, userEvent } from '@testing-library/react-native';
import { StrictMode, useRef, type ComponentType, type ReactElement } from 'react';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TicketMatch } from '../models/TicketMatch';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { SessionContext, type Session, type SessionState } from '../session/useSession';
import { MessengerHost, type Messenger } from '../ui/messenger';
import { navigationTheme } from '../ui/theme/navigationTheme';

/**
 * A logged-in session whose calls are recorded; its state (`expiring`, `status`) as a test sets
 * it. A test changes the state by giving the screens another fake session.
 */
export function fakeSession({
  status = 'loggedIn',
  pages = null,
  expiring = null,
  ...parts
}: Partial<Session & SessionState> = {}): Session {
  const state: SessionState = { status, pages, expiring };
  return {
    current: () => state,
    subscribe: () => () => undefined,
    prepare: jest.fn(),
    expect: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(async () => undefined),
    logoutWhenIdle: jest.fn(async () => undefined),
    expire: jest.fn(),
    listen: jest.fn(() => () => undefined),
    ...parts,
  };
}

/**
 * Renders inside the app's providers; returns the screen queries and a userEvent. Screens see
 * `session` (a recording logged-in one unless given); a test that renders the real
 * SessionProvider inside `ui` passes `session: null`.
 */
export async function renderWithProviders(
  ui: ReactElement,
  {
    navigation = false,
    fakeTimers = false,
    strict = false,
    session = fakeSession() as Session | null,
  } = {},
) {
  const user = userEvent.setup(fakeTimers ? { advanceTimers: jest.advanceTimersByTime } : {});
  const tree = (
    <SafeAreaProvider>
      <SessionContext.Provider value={session}>
        {navigation ? <NavigationContainer theme={navigationTheme}>{ui}</NavigationContainer> : ui}
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
  // Effects run twice only under a StrictMode at the root.
  const screen = await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...screen, user };
}

/** A stand-in for a screen's stack navigation, recording the page moves. */
export function fakeNavigation() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    navigate: jest.fn(),
    preload: jest.fn(),
    isFocused: () => true,
    addListener: jest.fn(() => () => undefined),
    getState: () => ({ routes: [], preloadedRoutes: [] }),
  };
}

/** A React Native `Button`'s title as it is drawn: Android's is in capitals. */
export function buttonTitle(title: string): string {
  return Platform.OS === 'android' ? title.toUpperCase() : title;
}

/** Lets fake time pass (and the promises it releases settle) inside act. */
export async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A ticket found by a search, named by its display key. */
export function ticketMatch(displayKey: string): TicketMatch {
  return new TicketMatch(
    7,
    `PT-${displayKey}`,
    `K-${displayKey}`,
    displayKey,
    new Date('2024-03-05T14:07:00Z'),
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Called with the name and params of every stand-in page that opens. */
export const openedPages = jest.fn();

function Opened({ route }: ScreenProps<keyof RootStackParamList>) {
  openedPages(route.name, route.params);
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * Renders `Home` as the first page of a real stack whose other pages are
 * stand-ins, so a lookup tab's page moves can be checked; fake timers. Like the
 * home screen, the page hosts the message area its tabs show their messages in.
 */
export async function renderHomeStack(Home: ComponentType, session = fakeSession()) {
  function HomePage() {
    const pageKey = useRef<Messenger>(null);
    return (
      <MessengerHost pageKey={pageKey}>
        <Home />
      </MessengerHost>
    );
  }
  const nav = createNavigationContainerRef<RootStackParamList>();
  const rendered = await renderWithProviders(
    <NavigationContainer ref={nav} theme={navigationTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="MultiTicketSelect" component={Opened} />
        <Stack.Screen name="ValidateTicket" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
    { fakeTimers: true, session },
  );
  await advance();
  const routeNames = () => (nav.getRootState() as NavigationState).routes.map((r) => r.name);
  return { ...rendered, routeNames, session };
}
