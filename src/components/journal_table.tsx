import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { DataTable, IconButton, Text } from 'react-native-paper';

import { scheme } from '../constants';
import { useFocusAfterDelete } from '../hooks/focus_after_delete';
import type { JournalItem } from '../models/journal_item';
import { rowsGenerator, type JournalRow } from '../models/journal_list_rules';

type Props = {
  items: readonly JournalItem[];
  onDelete: (item: JournalItem) => void;
  /** Room kept free below the last row (for the floating button). */
  bottomSpace: number;
  /** The focus after the table's last row has been deleted from its button. */
  onEmptied?: () => void;
  testID?: string;
};

function keyOf(row: JournalRow, index: number): string {
  return row.kind === 'total' ? 'total' : `${index}-${row.item.id}`;
}

/** An amount, whole on one line: smaller where the student's text size would cut it. */
function Amount({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Text
      variant="bodyMedium"
      style={[styles.amountText, bold && styles.bold]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.4}
    >
      {text}
    </Text>
  );
}

/** The columns' titles: the same for every list, so not drawn again when the entries change. */
const TableHeader = memo(function TableHeader() {
  return (
    <DataTable.Header>
      <DataTable.Title style={styles.day}>Day</DataTable.Title>
      <DataTable.Title style={styles.description}>Description</DataTable.Title>
      {/* One word that cannot wrap: its size stops where the column's width does. */}
      <DataTable.Title numeric style={styles.amount} maxFontSizeMultiplier={1.5}>
        Amount
      </DataTable.Title>
      <View style={styles.action} />
    </DataTable.Header>
  );
});

type RowProps = {
  row: JournalRow;
  testID: string | undefined;
  remove: (item: JournalItem) => void;
  buttonRef: (id: bigint) => (instance: unknown) => void;
};

/** One row of the table, or its total. */
const TableRow = memo(function TableRow({ row, testID, remove, buttonRef }: RowProps) {
  // One ref for the row's life: a new one each draw would be let go and taken again.
  const ref = useMemo(
    () => (row.kind === 'entry' ? buttonRef(row.item.id) : undefined),
    [buttonRef, row],
  );
  if (row.kind === 'total') {
    return (
      <View style={[styles.row, styles.totalRow]} testID={testID && `${testID}-total`}>
        <DataTable.Cell style={styles.day}>{''}</DataTable.Cell>
        <DataTable.Cell style={styles.description} textStyle={styles.bold}>
          Total
        </DataTable.Cell>
        <DataTable.Cell numeric style={styles.amount}>
          <Amount text={row.total} bold />
        </DataTable.Cell>
        <View style={styles.action} />
      </View>
    );
  }
  return (
    <View style={styles.row} testID={testID && `${testID}-row`}>
      <DataTable.Cell style={styles.day}>{row.day}</DataTable.Cell>
      <DataTable.Cell style={styles.description}>
        {/* Whole, however long: the row grows with it. */}
        <Text
          variant="bodyMedium"
          style={styles.descriptionText}
          testID={testID && `${testID}-description`}
        >
          {row.description}
        </Text>
      </DataTable.Cell>
      <DataTable.Cell numeric style={styles.amount} testID={testID && `${testID}-amount`}>
        <Amount text={row.amount} />
      </DataTable.Cell>
      <View style={styles.action}>
        <IconButton
          icon="trash-can-outline"
          size={20}
          iconColor={scheme.onSurfaceVariant}
          accessibilityLabel={`Delete ${row.description}`}
          ref={ref}
          onPress={() => remove(row.item)}
        />
      </View>
    </View>
  );
});

/**
 * One tab's table: Day, Description, Amount (right-aligned) and the delete
 * control, then the total. Only the rows on screen are built, so a long
 * journal stays quick.
 */
export function JournalTable({ items, onDelete, bottomSpace, onEmptied, testID }: Props) {
  const rows = useMemo(() => rowsGenerator(items), [items]);
  const focus = useFocusAfterDelete(items, onEmptied);
  // The latest handlers, behind one press that never changes: a row is drawn again only when
  // what it shows does.
  const latest = useRef({ focus, onDelete });
  useLayoutEffect(() => {
    latest.current = { focus, onDelete };
  });
  const remove = useCallback((item: JournalItem) => {
    latest.current.focus.deleting(item);
    latest.current.onDelete(item);
  }, []);
  const { buttonRef } = focus;
  const renderRow = useCallback(
    ({ item: row }: { item: JournalRow }) => (
      <TableRow row={row} testID={testID} remove={remove} buttonRef={buttonRef} />
    ),
    [buttonRef, remove, testID],
  );
  return (
    <DataTable style={styles.table} testID={testID}>
      <TableHeader />
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyOf}
        contentContainerStyle={{ paddingBottom: bottomSpace }}
        initialNumToRender={20}
        windowSize={7}
      />
    </DataTable>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1 },
  // A data table row without a row action: a pressable row would mark the
  // delete button inside it as disabled to assistive technology.
  row: {
    flexDirection: 'row',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: scheme.surfaceVariant,
  },
  // A fixed narrow column: flexBasis, as a width is ignored beside the cell's own flex.
  day: { flexGrow: 0, flexShrink: 0, flexBasis: 44 },
  description: { flex: 3, paddingRight: 8 },
  // Wraps within the column, a long unbroken word or address included: a flex item is
  // otherwise never narrower than its longest word, which then runs over the amount.
  descriptionText: { color: scheme.onSurface, flexShrink: 1, minWidth: 0, paddingVertical: 12 },
  amount: { flex: 2 },
  amountText: { color: scheme.onSurface, textAlign: 'right', flexShrink: 1 },
  action: { width: 52, alignItems: 'flex-end', justifyContent: 'center' },
  totalRow: { borderBottomWidth: 0 },
  bold: { fontWeight: 'bold' },
});
