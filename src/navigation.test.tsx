import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Button, Text } from 'react-native';

import { prepareFreshHome, type RootStackParamList, type ScreenProps } from './navigation';
// Both stacks, whichever platform Jest resolves for (ESLint's resolver finds the web file twice).
// eslint-disable-next-line import/no-duplicates
import { PageStack as NativePageStack } from './stack/PageStack';
// eslint-disable-next-line import/no-duplicates
import { PageStack as BrowserPageStack } from './stack/PageStack.web';
import { buttonTitle } from './testing/renderHelpers';

type Params = RootStackParamList['Home'];
const home = (message: string): Params => ({
  message,
  fromPlateTab: false,
  refreshSettings: false,
});

// Each home screen built, with the message it was built with.
const built: string[] = [];

function Home({ navigation, route }: ScreenProps<'Home'>) {
  const [message] = useState(() => {
    built.push(route.params.message);
    return route.params.message;
  });
  const showResult = (fromPlateTab: boolean) =>
    navigation.push('ValidationInProgress', {
      validationItem: {} as never,
      fromPlateTab,
      baseline: { kind: 'failed' },
    });
  return (
    <>
      <Text>{`home built with ${message}`}</Text>
      <Button title="result true" onPress={() => showResult(true)} />
      <Button title="result false" onPress={() => showResult(false)} />
    </>
  );
}

// A result page: prepares a fresh home screen with its message, and opens it.
function Result({ navigation, route }: ScreenProps<'ValidationInProgress'>) {
  const open = useRef<() => void>(() => undefined);
  const message = String(route.params.fromPlateTab);
  return (
    <>
      <Text>{`result page for ${message}`}</Text>
      <Button
        title="prepare"
        onPress={() => (open.current = prepareFreshHome(navigation, home(message)))}
      />
      <Button title="open" onPress={() => open.current()} />
      <Button title="back" onPress={() => navigation.goBack()} />
    </>
  );
}

const press = (title: string) => act(() => fireEvent.press(screen.getByText(buttonTitle(title))));
const everything = { includeHiddenElements: true };
/** Every page built, on view or not, by what it says. */
const builtPages = () =>
  screen
    .queryAllByText(/^(home built with|result page for) /, everything)
    .map((node) => node.props.children as string);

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

// The phones' native stack and the browser's own stack make the same moves.
describe.each([
  ['the native stack', NativePageStack],
  ["the browser's stack", BrowserPageStack],
])('prepareFreshHome on %s', (_, PageStack) => {
  const renderStack = () =>
    render(
      <PageStack
        pages={{ Home, ValidationInProgress: Result }}
        first="Home"
        params={home('start')}
      />,
    );

  it('on Android and iOS starts afresh with a new home screen', async () => {
    mockWeb = false;
    await renderStack();
    await press('result true');
    await press('prepare');
    expect(built).toEqual(['start']);
    await press('open');
    expect(screen.getByText('home built with true')).toBeOnTheScreen();
    expect(builtPages()).toEqual(['home built with true']);
  });

  it('builds the home screen out of sight, and opening it shows that one alone', async () => {
    await renderStack();
    await press('result true');
    await press('prepare');
    expect(built).toEqual(['start', 'true']);
    expect(screen.queryByText('home built with true')).toBeNull();
    expect(screen.getByText('result page for true')).toBeOnTheScreen();
    await press('open');
    expect(screen.getByText('home built with true')).toBeOnTheScreen();
    expect(built).toEqual(['start', 'true']);
    // The pages it replaced are gone.
    expect(builtPages()).toEqual(['home built with true']);
  });

  it('never shows a home screen left prepared by a page that was left', async () => {
    await renderStack();
    await press('result true');
    await press('prepare');
    await press('back');
    expect(screen.getByText('home built with start')).toBeOnTheScreen();
    await press('result false');
    await press('prepare');
    await press('open');
    expect(screen.getByText('home built with false')).toBeOnTheScreen();
    expect(builtPages()).toEqual(['home built with false']);
  });
});
