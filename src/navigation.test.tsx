import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Button, Text } from 'react-native';

import { prepareFreshHome, type RootStackParamList, type ScreenProps } from './navigation';
import { buttonTitle } from './testing/renderHelpers';

type Params = RootStackParamList['Home'];
const Stack = createNativeStackNavigator<RootStackParamList>();
const home = (message: string): Params => ({
  message,
  fromPlateTab: false,
  refreshSettings: false,
});

// Each home screen built, with the message it was built with.
const built: string[] = [];

function Home({ route }: ScreenProps<'Home'>) {
  const [message] = useState(() => {
    built.push(route.params.message);
    return route.params.message;
  });
  return <Text>{`home built with ${message}`}</Text>;
}

// A result page: prepares a fresh home screen with its message, and opens it.
function Result({ navigation, route }: ScreenProps<'ValidationInProgress'>) {
  const open = useRef<() => void>(() => undefined);
  const message = String(route.params.fromPlateTab);
  return (
    <>
      <Button
        title="prepare"
        onPress={() => (open.current = prepareFreshHome(navigation, home(message)))}
      />
      <Button title="open" onPress={() => open.current()} />
      <Button title="back" onPress={() => navigation.goBack()} />
    </>
  );
}

async function renderStack() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} initialParams={home('start')} />
        <Stack.Screen name="ValidationInProgress" component={Result} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const showResult = (message: boolean) =>
    act(() =>
      nav.navigate('ValidationInProgress', {
        validationItem: {} as never,
        fromPlateTab: message,
        baseline: { kind: 'failed' },
      }),
    );
  const press = (title: string) => fireEvent.press(screen.getByText(buttonTitle(title)));
  const routes = () => nav.getRootState()?.routes.map((r) => r.name);
  return { showResult, press, routes };
}

// As on the web, unless a test says otherwise.
let mockWeb = true;
jest.mock('./platform/browser/facts', () => ({
  get isWeb() {
    return mockWeb;
  },
}));

beforeEach(() => {
  built.length = 0;
  mockWeb = true;
});

describe('prepareFreshHome', () => {
  it('on Android and iOS starts afresh with a new home screen', async () => {
    mockWeb = false;
    const { showResult, press, routes } = await renderStack();
    await showResult(true);
    await press('prepare');
    expect(built).toEqual(['start']);
    await press('open');
    expect(routes()).toEqual(['Home']);
    expect(screen.getByText('home built with true')).toBeOnTheScreen();
  });

  it('builds the home screen out of sight, and opening it shows that one alone', async () => {
    const { showResult, press, routes } = await renderStack();
    await showResult(true);
    await press('prepare');
    expect(built).toEqual(['start', 'true']);
    expect(screen.queryByText('home built with true')).toBeNull();
    await press('open');
    expect(routes()).toEqual(['Home']);
    expect(screen.getByText('home built with true')).toBeOnTheScreen();
    expect(built).toEqual(['start', 'true']);
    // The pages it replaced are gone.
    const everything = { includeHiddenElements: true };
    expect(screen.queryByText('home built with start', everything)).toBeNull();
    expect(screen.queryByText('prepare', everything)).toBeNull();
  });

  it('never shows a home screen left prepared by a page that was left', async () => {
    const { showResult, press, routes } = await renderStack();
    await showResult(true);
    await press('prepare');
    await press('back');
    await showResult(false);
    await press('prepare');
    await press('open');
    expect(routes()).toEqual(['Home']);
    expect(screen.getByText('home built with false')).toBeOnTheScreen();
    expect(screen.queryByText('home built with true', { includeHiddenElements: true })).toBeNull();
  });
});
