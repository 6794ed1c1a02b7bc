import { FlatList, RefreshControl } from 'react-native';

import type { RowListProps } from './rowListProps';

/** A long list of rows, drawn as they scroll into view, pulled down to reload. */
export function RowList<Row>({
  testID,
  rows,
  renderRow,
  separator,
  onRefresh,
  refreshColor,
}: RowListProps<Row>) {
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(_, index) => String(index)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={separator}
      refreshControl={
        onRefresh && (
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={refreshColor ? [refreshColor] : undefined}
          />
        )
      }
    />
  );
}
