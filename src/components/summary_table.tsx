import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';
import { textWidth } from '../helpers/text_width';

export type SummaryColumn = {
  title: string;
  numeric?: boolean;
  /** The least room the column takes, padding included: room enough for its usual texts. */
  minWidth?: number;
};
export type SummaryRow = { key: string; cells: readonly string[] };

type Props = {
  /** The table's accessible name. */
  label: string;
  columns: readonly SummaryColumn[];
  rows: readonly SummaryRow[];
  testID?: string;
};

// Room for a label such as "Category" or "Transportation", and for "$1,234.56" or "Expenses".
const firstWidth = 96;
const numericWidth = 74;
// Where the columns do not get that room, their texts are drawn at 12 instead of 14.
const bodySize = 14;
const cellPadding = 4;
const compactScale = 12 / bodySize;

/**
 * The figures behind a chart as a real table (table, row, column and row
 * headers), for everyone to read and for screen readers to walk cell by cell.
 * The columns share the width in proportion to their least room. Where there is
 * less room than that, the texts are drawn smaller; where even that does not fit,
 * the table scrolls sideways (and then takes the focus, so that a keyboard scrolls
 * it too) rather than letting its texts run into each other.
 */
export function SummaryTable({ label, columns, rows, testID }: Props) {
  const [room, setRoom] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  // A number is never broken: a numeric column is at least as wide as its widest figure.
  const full = columns.map((column, index) => {
    const least = column.minWidth ?? (index === 0 ? firstWidth : numericWidth);
    if (column.numeric !== true) return least;
    const cells = rows.map((row) => textWidth(row.cells[index] ?? '', bodySize) + 2 * cellPadding);
    return Math.max(least, ...cells);
  });
  const sum = (widths: readonly number[]) => widths.reduce((total, width) => total + width, 0);
  const compact = room > 0 && room < sum(full);
  const widths = compact ? full.map((width) => Math.round(width * compactScale)) : full;
  const minWidth = sum(widths);
  const scrolls = room > 0 && room < minWidth;
  const textStyle = [styles.text, compact ? styles.compactText : null];
  const cellStyle = (index: number) => {
    const column = columns[index];
    const width = widths[index] ?? numericWidth;
    return [
      styles.cell,
      // The same in every row, so that the columns line up.
      { flexGrow: width, flexShrink: 0, flexBasis: width },
      index === 0 ? styles.first : null,
      column?.numeric ? styles.numeric : null,
    ];
  };
  return (
    <ScrollView
      horizontal
      onLayout={onLayout}
      contentContainerStyle={styles.scrolled}
      focusable={scrolls}
      role={scrolls ? 'group' : undefined}
      aria-label={scrolls ? `${label}, scrolls sideways` : undefined}
    >
      <View role="table" aria-label={label} style={[styles.table, { minWidth }]} testID={testID}>
        <View role="row" style={[styles.row, styles.header]}>
          {columns.map((column, index) => (
            <View key={column.title} role="columnheader" style={cellStyle(index)}>
              <Text variant="labelLarge" style={[textStyle, styles.headerText]}>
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
                <Text variant="bodyMedium" style={textStyle}>
                  {cell}
                </Text>
              </View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scrolled: { flexGrow: 1 },
  table: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    minHeight: 40,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: scheme.outlineVariant,
  },
  header: { minHeight: 44 },
  cell: { paddingHorizontal: cellPadding, paddingVertical: 6 },
  first: { paddingLeft: 0 },
  numeric: { alignItems: 'flex-end' },
  // A text longer than its column breaks within it: never over the next one.
  text: { color: scheme.onSurface, fontVariant: ['tabular-nums'], maxWidth: '100%' },
  compactText: { fontSize: 12, lineHeight: 16 },
  headerText: { color: scheme.onSurfaceVariant },
});
