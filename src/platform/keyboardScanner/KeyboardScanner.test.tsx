import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, TextInput } from 'react-native';

import { KeyboardScanner } from './KeyboardScanner';

// A mocked field's focus() is one function shared by every field; only the scanner's is drawn.
const focus = jest.mocked(TextInput.prototype.focus);
const dismiss = jest.spyOn(Keyboard, 'dismiss');
const focusedField = jest.spyOn(TextInput.State, 'currentlyFocusedInput');

beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
  dismiss.mockClear();
  focusedField.mockReturnValue(null as never);
});
afterEach(() => jest.useRealTimers());

const scanner = (inView: boolean, refocusKey = 0) => (
  <KeyboardScanner active inView={inView} refocusKey={refocusKey} onCode={() => undefined} />
);

describe('the hidden field of a handheld scanner', () => {
  it.each<[string, boolean]>([
    ['with no field focused', false],
    ['while the plate field has the keyboard up', true],
  ])('takes the focus when its tab comes to view %s', async (_name, otherFocused) => {
    await render(scanner(false));
    expect(focus).not.toHaveBeenCalled();
    if (otherFocused) focusedField.mockReturnValue({} as never);
    await screen.rerender(scanner(true));
    expect(focus).toHaveBeenCalledTimes(1);
    // Android leaves the other field's keyboard up over a field that never opens one.
    expect(dismiss).toHaveBeenCalledTimes(otherFocused && Platform.OS === 'android' ? 1 : 0);
  });

  it('takes the focus again when something that held it has let it go', async () => {
    await render(scanner(true));
    focus.mockClear();
    await screen.rerender(scanner(true, 1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('gives the focus up to a field the user tapped, and takes it back from anything else', async () => {
    await render(scanner(true));
    const field = screen.getByTestId('keyboard-scanner', { includeHiddenElements: true });
    focus.mockClear();
    focusedField.mockReturnValue({} as never);
    await act(async () => {
      field.props.onBlur();
      await jest.runAllTimersAsync();
    });
    expect(focus).not.toHaveBeenCalled();
    focusedField.mockReturnValue(null as never);
    await act(async () => {
      field.props.onBlur();
      await jest.runAllTimersAsync();
    });
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
