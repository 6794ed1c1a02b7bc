import { Fragment, useState } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { RowListProps } from './rowListProps';

/** Rows drawn at first, and added each time the list is scrolled near its end. */
export const ROWS_AT_A_TIME = 40;

/**
 * A long list of rows in the browser: a scroll view that draws the rows a batch at a time, so
 * that a long history neither waits for all of its rows nor draws them all again on each key of
 * a search (React Native for Web's virtualised list is more script than the page needs).
 */
export function RowList<Row>({ testID, rows, renderRow, separator }: RowListProps<Row>) {
  const [drawn, setDrawn] = useState(ROWS_AT_A_TIME);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
    if (left < layoutMeasurement.height && drawn < rows.length) {
      setDrawn(drawn + ROWS_AT_A_TIME);
    }
  };
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={100}
    >
      {rows.slice(0, drawn).map((row, index) => (
        <Fragment key={index}>
          {index > 0 && separator()}
          {renderRow(row)}
        </Fragment>
      ))}
    </ScrollView>
  );
}
