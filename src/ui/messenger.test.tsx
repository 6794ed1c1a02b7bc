/*
 * Checks that a page and a part inside it share one snackbar area through separate messenger keys.
 * `Part` hands its key out through the module's `partKey`, and `openPage` renders the page and
 * returns both keys for the tests to drive.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef, useEffect, useState } from 'react';
import { Button } from 'react-native';

import { advance, renderWithProviders } from '../testing/renderHelpers';
import { MessengerHost, usePagePartKey, type Messenger, type PageKey } from './messenger';

let partKey: PageKey | undefined;

/** A part of the page (as a tab is) that hands its key out to the test. */
function Part() {
  const key = usePagePartKey();
  // The key leaves through an effect, so `partKey` is set only once the part has mounted; nothing
  // resets it on unmount.
  useEffect(() => {
    partKey = key;
  }, [key]);
  return null;
}

/** A page with one part that a button takes away, as the tab view may discard a hidden tab. */
function Page({ pageKey }: { pageKey: PageKey }) {
  const [withPart, setWithPart] = useState(true);
  return (
    <MessengerHost pageKey={pageKey}>
      {withPart && <Part />}
      <Button title="drop part" testID="drop-part" onPress={() => setWithPart(false)} />
    </MessengerHost>
  );
}

async function openPage() {
  const key = createRef<Messenger>();
  const rendered = await renderWithProviders(<Page pageKey={key} />, { fakeTimers: true });
  await advance();
  // Read after the render, when the part's effect has filled `partKey`.
  return { ...rendered, page: { key, part: partKey! } };
}

/**
 * `queryAllByTestId` gives an empty list when no snackbar is shown, where `getAllByTestId` would
 * throw.
 */
const shownTexts = () => screen.queryAllByTestId('snackbar').map((s) => s.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one message area for a page and its parts', () => {
  it('a part’s message replaces the page’s, and a part can hide the page’s', async () => {
    const { page } = await openPage();
    await act(async () =>
      page.key.current!.show({ content: 'Validation Successful! - X', duration: 10_000 }),
    );
    await act(async () =>
      page.part.current!.show({ content: 'No Ticket Match Found', duration: 10_000 }),
    );
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByText('No Ticket Match Found')).toBeOnTheScreen();
    expect(screen.queryByText('Validation Successful! - X')).toBeNull();

    await act(async () =>
      page.key.current!.show({ content: 'Validation Successful! - X', duration: 10_000 }),
    );
    // The 10-second message has not run out, as no time is advanced here, so only the part's
    // `hide` can clear it.
    await act(async () => page.part.current!.hide());
    expect(shownTexts()).toEqual([]);
  });

  it('a part that is gone shows nothing, while the page lives on', async () => {
    const { page, user } = await openPage();
    // The key object is kept from before the drop, so its `current` can still be read once the
    // part has unmounted.
    const part = page.part;
    await user.press(screen.getByTestId('drop-part'));
    expect(part.current).toBeNull();
    expect(page.key.current).not.toBeNull();
  });
});
