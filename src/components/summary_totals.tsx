import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';
import type { SummaryTexts } from '../models/journal_summary';
import { balanceColor } from './balance_color';

type Props = {
  totals: SummaryTexts['totals'];
  /** The balance itself, for its colour: as on the journal screen. */
  balance: number;
};

/** The week in figures, one tile each; the balance in the journal's text and colours. */
export function SummaryTotals({ totals, balance }: Props) {
  return (
    <View style={styles.grid} testID="summary-totals">
      {totals.map((total) => (
        <View key={total.label} style={styles.tile} testID={`total-${total.label}`}>
          <Text variant="labelLarge" style={styles.label}>
            {total.label}
          </Text>
          <Text
            variant="headlineSmall"
            style={[
              styles.value,
              total.label === 'Balance' ? { color: balanceColor(balance) } : null,
            ]}
          >
            {total.value}
          </Text>
          {total.detail !== undefined ? (
            <Text variant="bodyMedium" style={styles.detail}>
              {total.detail}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexGrow: 1,
    flexBasis: 150,
    minHeight: 88,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: scheme.outlineVariant,
    backgroundColor: scheme.surface,
  },
  label: { color: scheme.onSurfaceVariant },
  value: { color: scheme.onSurface, marginTop: 4 },
  detail: { color: scheme.onSurfaceVariant },
});
