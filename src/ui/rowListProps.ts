import type { ReactElement } from 'react';

/** What a list of rows takes, on every platform. */
export type RowListProps<Row> = {
  testID?: string;
  rows: readonly Row[];
  renderRow: (row: Row) => ReactElement;
  /** Drawn between two rows. */
  separator: () => ReactElement;
  /** Pulling the list down reloads it: the phones' gesture (browsers offer a button instead). */
  onRefresh?: () => void;
  refreshColor?: string;
};
