import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  attachScannerHost,
  ScanCancelledError,
  scanViewDismissed,
  startScan,
  type ScanRequest,
} from '../scanner/scanSession';
import { KeyboardScanner } from './KeyboardScanner';

// React Native's own text field and its focus records (TextInputState); only the native side is
// stood in for: the field's view, whose focus() and blur() go through TextInputState as React
// Native's renderer has them do, and the native commands, which are recorded.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');
jest.mock('react-native/Libraries/Components/TextInput/RCTSingelineTextInputNativeComponent', () =>
  mockNativeTextInput('RCTSinglelineTextInputView'),
);
jest.mock('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent', () =>
  mockNativeTextInput('AndroidTextInput'),
);

const mockCommands: string[] = [];

function mockNativeTextInput(viewName: string) {
  const { Component, createElement } = jest.requireActual<typeof import('react')>('react');
  const state = () => jest.requireActual('react-native').TextInput.State;
  class NativeTextInput extends Component<{ children?: never }> {
    focus() {
      state().focusTextInput(this);
    }
    blur() {
      state().blurTextInput(this);
    }
    render() {
      return createElement(viewName, this.props);
    }
  }
  const command = (name: string) => () => void mockCommands.push(name);
  return {
    __esModule: true,
    default: NativeTextInput,
    Commands: { focus: command('focus'), blur: command('blur'), setTextAndSelection: () => {} },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCommands.length = 0;
});
afterEach(() => jest.useRealTimers());

const scanner = (refocusKey: number) => (
  <KeyboardScanner active inView refocusKey={refocusKey} onCode={() => undefined} />
);
const field = () => screen.getByTestId('keyboard-scanner', { includeHiddenElements: true });

/** The native field lost the focus (a view over it took it); its retry's turn comes. */
async function nativeBlur() {
  await act(async () => {
    // The field's own handler: React Native's record, then the app's.
    field().props.onBlur({ nativeEvent: {} });
    await jest.advanceTimersByTimeAsync(1);
  });
}

describe("the hidden field of a handheld scanner, with React Native's focus records", () => {
  it('asks for no focus while the camera view is up or closing, and for it once the view is gone', async () => {
    let shown: ScanRequest | null = null;
    const detach = attachScannerHost((request) => (shown = request));
    try {
      await render(scanner(0));
      expect(mockCommands).toEqual(['focus']);
      const scan = startScan().catch((error: unknown) => error);
      await nativeBlur();
      await act(async () => shown?.cancel());
      expect(await scan).toBeInstanceOf(ScanCancelledError);
      // Only iOS keeps the view until it reports its dismissal.
      if (Platform.OS === 'ios') await nativeBlur();
      scanViewDismissed();
      expect(mockCommands).toEqual(['focus']);
      await screen.rerender(scanner(1));
      expect(mockCommands).toEqual(['focus', 'focus']);
    } finally {
      detach();
    }
  });

  it('asks the native field again when React Native records it as focused already', async () => {
    await render(scanner(0));
    // The field went out of the window without a blur reported (iOS's camera view).
    await screen.rerender(scanner(1));
    expect(mockCommands).toEqual(['focus', 'blur', 'focus']);
  });
});
