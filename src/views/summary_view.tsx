import { useMemo, useRef, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppBar } from '../components/app_bar';
import { CategoryChart } from '../components/category_chart';
import { DayChart } from '../components/day_chart';
import { SummaryTable } from '../components/summary_table';
import { SummaryTotals } from '../components/summary_totals';
import { scheme } from '../constants';
import { windowAnchor } from '../helpers/window_anchor';
import { useBottomRoom } from '../hooks/bottom_room';
import { useJournalExport } from '../hooks/journal_export';
import { useFollowJournal } from '../hooks/journal_feed';
import { summarize, summaryTexts } from '../models/journal_summary';
import type { ScreenProps } from '../routes/routes';
import { summaryTitle } from '../routes/screen_titles';
import { useStudentName } from '../states/app_state';

type SectionProps = { title: string; wide: boolean; children: ReactNode };

function Section({ title, wide, children }: SectionProps) {
  return (
    <View style={[styles.section, wide ? styles.sectionWide : null]}>
      <Text variant="titleMedium" role="heading" style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The week at a glance, from the entries the journal below it holds, and their export. */
export function SummaryView({ navigation, route }: ScreenProps<'Summary'>) {
  const { journalKey } = route.params;
  const student = useStudentName();
  const items = useFollowJournal(journalKey);
  const summary = useMemo(() => summarize(items), [items]);
  const texts = useMemo(() => summaryTexts(summary), [summary]);
  const { exporting, exportCsv } = useJournalExport(items, student);
  const exportAt = useRef<ComponentRef<typeof View>>(null);
  const { width } = useWindowDimensions();
  const bottomRoom = useBottomRoom();
  const wide = width >= 960;
  // Entries of another type take from the balance too: a column of their own, so every
  // day's figures account for its change of balance.
  const withOther = summary.otherCount > 0;

  return (
    <View style={styles.screen} testID="summary-view" role="main">
      <AppBar title={summaryTitle} leading={{ kind: 'back', onPress: () => navigation.goBack() }} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + bottomRoom }]}>
        {summary.entryCount === 0 ? (
          <Text variant="bodyLarge" style={styles.empty} testID="summary-empty">
            No entries yet. Add your income and expenses to the journal, and your week will show
            here.
          </Text>
        ) : (
          <>
            <SummaryTotals totals={texts.totals} balance={summary.balance} />
            <View ref={exportAt} style={styles.export} testID="export-anchor">
              <Button
                mode="contained-tonal"
                icon="export-variant"
                // An iPad's share sheet points at the button, where it is at the press.
                onPress={() =>
                  windowAnchor.measure(exportAt.current, (anchor) => void exportCsv(anchor))
                }
                // Busy, not disabled: a disabled button would drop the keyboard's focus.
                loading={exporting}
                testID="export-button"
              >
                Export CSV
              </Button>
            </View>
            <View style={[styles.sections, wide ? styles.columns : null]}>
              <Section title="Income and expenses by day" wide={wide}>
                <DayChart days={summary.days} withOther={withOther} />
                <SummaryTable
                  label="Income, expenses and balance by day"
                  columns={[
                    // One or two digits: the room goes to the figures.
                    { title: 'Day', minWidth: 36 },
                    { title: 'Income', numeric: true },
                    { title: 'Expenses', numeric: true },
                    ...(withOther ? [{ title: 'Other', numeric: true }] : []),
                    { title: 'Balance', numeric: true },
                  ]}
                  rows={texts.days.map((row) => ({
                    key: row.day,
                    cells: [
                      row.day,
                      row.income,
                      row.expenses,
                      ...(row.other !== undefined ? [row.other] : []),
                      row.balance,
                    ],
                  }))}
                  testID="day-table"
                />
              </Section>
              <Section title="Spending by category" wide={wide}>
                {texts.categories.length === 0 ? (
                  <Text variant="bodyMedium" style={styles.noSpending}>
                    No spending this week.
                  </Text>
                ) : (
                  <>
                    <CategoryChart categories={summary.categories} />
                    <SummaryTable
                      label="Spending by category"
                      columns={[
                        { title: 'Category' },
                        { title: 'Amount', numeric: true },
                        { title: 'Share', numeric: true },
                      ]}
                      rows={texts.categories.map((row) => ({
                        key: row.category,
                        cells: [row.category, row.amount, row.share],
                      }))}
                      testID="category-table"
                    />
                  </>
                )}
              </Section>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.surface },
  content: { padding: 16, gap: 16, width: '100%', maxWidth: 1120, alignSelf: 'center' },
  empty: { color: scheme.onSurface, textAlign: 'center', marginTop: 48, paddingHorizontal: 16 },
  export: { alignSelf: 'flex-start' },
  sections: { gap: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  section: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: scheme.outlineVariant,
    gap: 12,
  },
  sectionWide: { flex: 1, flexBasis: 0, minWidth: 0 },
  heading: { color: scheme.onSurface },
  noSpending: { color: scheme.onSurfaceVariant },
});
