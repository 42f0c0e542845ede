import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { scheme } from '../constants';
import {
  highestSpendingLabel,
  largestCategoryLabel,
  type SummaryTexts,
} from '../models/journal_summary';
import { balanceColor } from './balance_color';
import { FittedText } from './fitted_text';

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
        <View
          key={total.label}
          style={[styles.tile, total.label === largestCategoryLabel ? styles.nameTile : null]}
          testID={`total-${total.label}`}
        >
          <Text variant="labelLarge" style={styles.label}>
            {total.label}
          </Text>
          {named.has(total.label) ? (
            // A name is never cut inside a word: one line, and an ellipsis if even the
            // widened tile is too narrow (the whole name stays in the text read out).
            <Text variant="headlineSmall" numberOfLines={1} style={styles.value}>
              {total.value}
            </Text>
          ) : (
            // A number is never broken or cut: smaller where the tile is too narrow for it.
            <FittedText
              variant="headlineSmall"
              style={[
                styles.value,
                total.label === 'Balance' ? { color: balanceColor(balance) } : null,
              ]}
            >
              {total.value}
            </FittedText>
          )}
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

const named = new Set([highestSpendingLabel, largestCategoryLabel]);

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
  // Room for a category's name in the headline's size: a row of its own on a phone.
  nameTile: { flexBasis: 220 },
  label: { color: scheme.onSurfaceVariant },
  value: { color: scheme.onSurface, marginTop: 4 },
  detail: { color: scheme.onSurfaceVariant },
});
