/*
 * Drives the browser's `RowList` with hand-made scroll events, whose sizes stand in for a real
 * layout, and counts the rows and separators in the tree after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { RowList, ROWS_AT_A_TIME } from './RowList.web';

/**
 * 40 * 2 + 5 = 85 rows: two full batches and part of a third.
 */
const rows = Array.from({ length: ROWS_AT_A_TIME * 2 + 5 }, (_, i) => `row ${i}`);

function renderList(shown: readonly string[] = rows) {
  return render(
    <RowList
      testID="list"
      rows={shown}
      renderRow={(row) => <Text>{row}</Text>}
      separator={() => <View testID="separator" />}
    />,
  );
}

/** Scrolls the list to `y` of a 2,000 px content in a 500 px window. */
const scrollTo = (y: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    }),
  );

describe("the browser's row list", () => {
  it('draws a batch of rows with a separator between two, and more as it nears its end', async () => {
    await renderList();
    expect(screen.getAllByText(/^row /)).toHaveLength(ROWS_AT_A_TIME);
    expect(screen.getAllByTestId('separator')).toHaveLength(ROWS_AT_A_TIME - 1);
    // 2000 - 100 - 500 = 1400 px are left, more than the window's 500, so no batch is added.
    await scrollTo(100);
    expect(screen.getAllByText(/^row /)).toHaveLength(ROWS_AT_A_TIME);
    // 400 px are left, under 500: 40 rows become 80.
    await scrollTo(1100);
    expect(screen.getAllByText(/^row /)).toHaveLength(ROWS_AT_A_TIME * 2);
    // The content height given stays 2000, so 400 px are left again and the count goes to 120, of
    // which the slice finds 85. The next scroll adds nothing, as 120 is past the list's length.
    await scrollTo(1100);
    await scrollTo(1400);
    expect(screen.getAllByText(/^row /)).toHaveLength(rows.length);
    expect(screen.getByText(`row ${rows.length - 1}`)).toBeOnTheScreen();
  });

  it('shows a shorter list whole, and the rows of a narrowed one from its first', async () => {
    const { rerender } = await renderList(rows.slice(0, 3));
    expect(screen.getAllByText(/^row /).map((node) => node.props.children)).toEqual([
      'row 0',
      'row 1',
      'row 2',
    ]);
    // The drawn count stays at 40 across the new rows, and the slice starts from index 0, so the
    // single row shows without a scroll.
    await rerender(
      <RowList
        testID="list"
        rows={['row 7']}
        renderRow={(row) => <Text>{row}</Text>}
        separator={() => <View testID="separator" />}
      />,
    );
    expect(screen.getAllByText(/^row /).map((node) => node.props.children)).toEqual(['row 7']);
    expect(screen.queryByTestId('separator')).toBeNull();
  });
});
