import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button, Text, TextInput } from 'react-native';

import { buttonTitle } from '../testing/renderHelpers';
import { OutOfSight } from './OutOfSight';

const opened = jest.fn();

/** A page with an effect, which runs once however often it is shown. */
function Page() {
  useEffect(() => {
    opened();
  }, []);
  return (
    <>
      <Text>the page</Text>
      <TextInput testID="field" />
    </>
  );
}

function ShownLater() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <OutOfSight shown={shown}>
        <Page />
      </OutOfSight>
      <Button title="show" onPress={() => setShown(true)} />
    </>
  );
}

// The mock is shared by both tests: uncleared, the call from the first would make the second count
// 2 instead of 1.
beforeEach(() => opened.mockClear());

describe('OutOfSight', () => {
  it('builds a page out of view, running it already, and shows what it built', async () => {
    await render(<ShownLater />);
    expect(screen.getByText('the page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('the page')).toBeNull();
    expect(screen.queryByTestId('field')).toBeNull();
    // What the page does once it is on view is its own to wait for (the home screen waits for
    // the login and for being the page on view).
    expect(opened).toHaveBeenCalledTimes(1);

    const built = screen.getByText('the page', { includeHiddenElements: true });
    await fireEvent.press(screen.getByText(buttonTitle('show')));
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.getByText('the page')).toBe(built);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('shows a page opened in view at once', async () => {
    await render(
      <OutOfSight shown>
        <Page />
      </OutOfSight>,
    );
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
