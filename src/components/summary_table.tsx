import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';

export type SummaryColumn = { title: string; numeric?: boolean };
export type SummaryRow = { key: string; cells: readonly string[] };

type Props = {
  /** The table's accessible name. */
  label: string;
  columns: readonly SummaryColumn[];
  rows: readonly SummaryRow[];
  testID?: string;
};

/**
 * The figures behind a chart as a real table (table, row, column and row
 * headers), for everyone to read and for screen readers to walk cell by cell.
 */
export function SummaryTable({ label, columns, rows, testID }: Props) {
  const cellStyle = (index: number) => [
    styles.cell,
    index === 0 ? styles.first : null,
    columns[index]?.numeric ? styles.numeric : null,
  ];
  return (
    <View role="table" aria-label={label} style={styles.table} testID={testID}>
      <View role="row" style={[styles.row, styles.header]}>
        {columns.map((column, index) => (
          <View key={column.title} role="columnheader" style={cellStyle(index)}>
            <Text variant="labelLarge" style={[styles.headerText, styles.text]}>
              {column.title}
            </Text>
          </View>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.key} role="row" style={styles.row}>
          {row.cells.map((cell, index) => (
            // The cells are the columns, always the same ones in the same order.
            // eslint-disable-next-line @eslint-react/no-array-index-key
            <View key={index} role={index === 0 ? 'rowheader' : 'cell'} style={cellStyle(index)}>
              <Text variant="bodyMedium" style={styles.text}>
                {cell}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    minHeight: 40,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: scheme.outlineVariant,
  },
  header: { minHeight: 44 },
  cell: { flex: 2, paddingHorizontal: 8, paddingVertical: 6 },
  first: { flex: 3, paddingLeft: 0 },
  numeric: { alignItems: 'flex-end' },
  text: { color: scheme.onSurface, fontVariant: ['tabular-nums'] },
  headerText: { color: scheme.onSurfaceVariant },
});
