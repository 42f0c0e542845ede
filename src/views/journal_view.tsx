import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { AppBar } from '../components/app_bar';
import { balanceColor } from '../components/balance_color';
import { BuiltLater } from '../components/built_later';
import { JournalTable } from '../components/journal_table';
import { TabPage } from '../components/tab_page/tab_page';
import { Tooltip } from '../components/tooltip/tooltip';
import { scheme, theme } from '../constants';
import { focusControl } from '../helpers/control_focus';
import { usePublishJournal } from '../hooks/journal_feed';
import { useJournalList, type JournalNavigation } from '../hooks/journal_list';
import { useWhenOnTop } from '../hooks/on_top';
import { pushForResult } from '../hooks/screen_result';
import { useStillShown } from '../hooks/still_shown';
import type { AddedEntry } from '../models/added_entry';
import { balanceText, computeBalance, expenseType, incomeType } from '../models/journal_item';
import { itemsOfType } from '../models/journal_list_rules';
import type { ScreenProps } from '../routes/routes';
import { journalTitle } from '../routes/screen_titles';
import { useMessageBarHeight } from '../states/message_bar';
import { clipStyle } from '../theme/clip_style';
import { forcedColorsEdge } from '../theme/forced_colors_edge';

type TabRoute = { key: 'income' | 'expense'; title: string };
const tabs: TabRoute[] = [
  { key: 'income', title: 'Income' },
  { key: 'expense', title: 'Expense' },
];

/** The tabs' bar: the same while only the entries change, so not drawn again for them. */
const JournalTabBar = memo(function JournalTabBar(
  props: SceneRendererProps & { navigationState: NavigationState<TabRoute> },
) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={scheme.primary}
      inactiveColor={scheme.onSurfaceVariant}
      pressColor={scheme.primaryContainer}
      options={tabOptions}
    />
  );
});

/** The journal's app bar: its way back and the summary's button, the same whatever is listed. */
const JournalAppBar = memo(function JournalAppBar({
  navigation,
  journalKey,
}: {
  navigation: ScreenProps<'Journal'>['navigation'];
  journalKey: string;
}) {
  return (
    <AppBar
      title={journalTitle}
      leading={{ kind: 'back', onPress: () => navigation.goBack() }}
      actions={
        <Tooltip title="Summary">
          <Appbar.Action
            icon="chart-bar"
            accessibilityLabel="Summary"
            onPress={() => navigation.navigate('Summary', { journalKey })}
            testID="summary-button"
          />
        </Tooltip>
      }
    />
  );
});

/** The add button, for the tab on show; drawn again only when that or its room changes. */
const AddButton = memo(function AddButton({
  tabIndex,
  openAddForm,
  bottom,
  buttonRef,
}: {
  tabIndex: number;
  openAddForm: (entryKind: number) => Promise<void>;
  bottom: number;
  buttonRef: (instance: unknown) => void;
}) {
  return (
    <FAB
      ref={buttonRef}
      icon="plus"
      accessibilityLabel={tabIndex === 0 ? 'Add income' : 'Add expense'}
      onPress={() => void openAddForm(tabIndex)}
      style={[styles.fab, { bottom }]}
      color={scheme.onPrimaryContainer}
      testID="add-button"
    />
  );
});

/** The spending journal: balance, income and expense tabs, adding and deleting entries. */
export function JournalView({ navigation, route }: ScreenProps<'Journal'>) {
  const stillShown = useStillShown();
  const whenOnTop = useWhenOnTop();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const messageBarHeight = useMessageBarHeight();
  const [tabIndex, setTabIndex] = useState(0);
  // Paper types the button's handle oddly; what it holds is the host element.
  const addButton = useRef<unknown>(null);

  const screens = useMemo<JournalNavigation>(
    () => ({
      stillShown,
      whenOnTop,
      startJournal: () =>
        pushForResult<boolean>((resultKey) => navigation.navigate('StartJournal', { resultKey })),
      addItemScreen: async (entryKind) => {
        const added = await pushForResult<AddedEntry>((resultKey) =>
          navigation.navigate('AddJournalItem', { resultKey, entryKind }),
        );
        // Saved or closed, the focus goes back to the add button, which opened it (or which
        // adds the next entry, after "Start").
        void whenOnTop().then(() => {
          if (stillShown()) focusControl(addButton.current);
        });
        return added;
      },
      // The journal goes with everything above it: the dashboard shows again.
      leave: () => navigation.popTo('Home'),
    }),
    [navigation, stillShown, whenOnTop],
  );
  const { items, openAddForm, deleteItem } = useJournalList(screens);
  // Always from the whole list, whenever it changes.
  const balance = useMemo(() => computeBalance(items), [items]);
  // The tab out of view follows a moment later, so that an answer draws the rows in view first.
  const laterItems = useDeferredValue(items);
  const navigationState = useMemo(() => ({ index: tabIndex, routes: tabs }), [tabIndex]);

  // The summary follows the entries held here, with no request of its own.
  usePublishJournal(route.key, items);
  const tableSpace = 88 + messageBarHeight + insets.bottom;
  const focusAddButton = useCallback(() => focusControl(addButton.current), []);
  const addButtonRef = useCallback((instance: unknown) => {
    addButton.current = instance;
  }, []);
  const renderScene = ({ route }: { route: TabRoute }) => {
    const shown = route.key === tabs[tabIndex]?.key;
    return (
      <TabPage shown={shown}>
        {/* The tab out of view is built behind the one in view and its answer. */}
        <BuiltLater now={shown}>
          <JournalTable
            items={itemsOfType(
              shown ? items : laterItems,
              route.key === 'income' ? incomeType : expenseType,
            )}
            onDelete={(item) => void deleteItem(item)}
            onEmptied={focusAddButton}
            bottomSpace={tableSpace}
            testID={`${route.key}-table`}
          />
        </BuiltLater>
      </TabPage>
    );
  };
  const renderTabBar = (
    props: SceneRendererProps & { navigationState: NavigationState<TabRoute> },
  ) => (
    <View style={styles.lowerArea}>
      <Text variant="displaySmall" style={styles.balance} testID="balance-line">
        {'Balance: '}
        <Text variant="displaySmall" style={{ color: balanceColor(balance) }} testID="balance-text">
          {balanceText(balance)}
        </Text>
      </Text>
      <JournalTabBar {...props} />
    </View>
  );

  return (
    <View style={styles.screen} testID="journal-view" role="main">
      <JournalAppBar navigation={navigation} journalKey={route.key} />
      <TabView
        navigationState={navigationState}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        style={[styles.tabs, clipStyle]}
      />
      <AddButton
        tabIndex={tabIndex}
        openAddForm={openAddForm}
        bottom={16 + insets.bottom + messageBarHeight}
        buttonRef={addButtonRef}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.surface },
  // Above the app bar, so that its shadow falls behind the lower area.
  tabs: { flex: 1, zIndex: 2 },
  // The app bar's lower part: drawn over its shadow, with a shadow of its own.
  lowerArea: {
    backgroundColor: scheme.elevation.level2,
    paddingTop: 4,
    zIndex: 2,
    elevation: theme.appBar.elevation,
    shadowColor: theme.appBar.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: theme.appBar.elevation,
    shadowOffset: { width: 0, height: 2 },
  },
  balance: { color: scheme.onSurface, paddingHorizontal: 16, paddingBottom: 4 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  // Marked by its edge too where a system's forced colours drop its fill.
  indicator: { backgroundColor: scheme.primary, height: 3, borderRadius: 3, ...forcedColorsEdge },
  tabLabel: { fontWeight: '600', letterSpacing: 0.1 },
  fab: {
    position: 'absolute',
    right: 16,
    zIndex: 3,
    backgroundColor: scheme.primaryContainer,
    ...forcedColorsEdge,
  },
});

const tabOptions = {
  income: { labelStyle: styles.tabLabel, testID: 'income-tab' },
  expense: { labelStyle: styles.tabLabel, testID: 'expense-tab' },
};
