import { useCallback, useEffect, useRef, useState } from 'react';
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
import { clipStyle } from '../components/clip_style';
import { JournalTable } from '../components/journal_table';
import { useMessageBarHeight, useMessageBar } from '../components/message_bar';
import { TabPage } from '../components/tab_page';
import { Tooltip } from '../components/tooltip';
import { scheme, theme } from '../constants';
import { Helper } from '../helpers/helper';
import { usePublishJournal } from '../hooks/journal_feed';
import { useWhenOnTop } from '../hooks/on_top';
import { pushForResult } from '../hooks/screen_result';
import { useStillShown } from '../hooks/still_shown';
import {
  balanceText,
  computeBalance,
  expenseType,
  incomeType,
  JournalItem,
} from '../models/journal_item';
import { addItems, itemsOfType, notListed, removeItem } from '../models/journal_list';
import type { ScreenProps } from '../navigation_types';
import { journalTitle } from '../screen_titles';
import { deleteEntry, loadJournal } from '../services/resources/journal';
import { failureText } from '../services/resources/messages';
import type { AddedEntry } from './add_journal_item';

type TabRoute = { key: 'income' | 'expense'; title: string };
const tabs: TabRoute[] = [
  { key: 'income', title: 'Income' },
  { key: 'expense', title: 'Expense' },
];

type JournalState = { items: JournalItem[]; balance: number };

/** The spending journal: balance, income and expense tabs, adding and deleting entries. */
export function JournalView({ navigation, route }: ScreenProps<'Journal'>) {
  const messages = useMessageBar();
  const stillShown = useStillShown();
  const whenOnTop = useWhenOnTop();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const messageBarHeight = useMessageBarHeight();
  const [state, setState] = useState<JournalState>({ items: [], balance: 0 });
  // The list as of now, for steps that run after a wait.
  const current = useRef(state);
  const [tabIndex, setTabIndex] = useState(0);

  const _updateBalance = (items: readonly JournalItem[]) => computeBalance(items);

  const commit = useCallback((items: JournalItem[]) => {
    const next = { items, balance: _updateBalance(items) };
    current.current = next;
    setState(next);
  }, []);

  const _addItems = useCallback(
    (added: readonly JournalItem[]) => commit(addItems(current.current.items, added)),
    [commit],
  );

  /** Loads the entries; false when it failed or the screen has gone. */
  const _loadJournal = useCallback(async (): Promise<boolean> => {
    const journal = await loadJournal();
    if (!stillShown()) return false;
    if (!journal.ok) {
      Helper.showMessage(messages, failureText('journal', journal.failure));
      return false;
    }
    const loaded = journal.value;
    // Entries already shown (added meanwhile, or by an earlier load) are not listed twice.
    if (loaded.length > 0) _addItems(notListed(current.current.items, loaded));
    return true;
  }, [_addItems, messages, stillShown]);

  const addItemScreen = useCallback(
    (entryKind: number) =>
      pushForResult<AddedEntry>((resultKey) =>
        navigation.navigate('AddJournalItem', { resultKey, entryKind }),
      ),
    [navigation],
  );

  const takeAdded = useCallback(
    (added: AddedEntry | undefined) => {
      if (added === undefined || !stillShown()) return;
      if (added.kind === 'item') _addItems([added.item]);
      // Stored, but the reply could not be read: show what the service holds.
      else void _loadJournal();
    },
    [_addItems, _loadJournal, stillShown],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (!(await _loadJournal())) return;
      // Not over a screen opened meanwhile (the summary, an add form): once back on the journal.
      await whenOnTop();
      if (!stillShown() || current.current.items.length > 0) return;
      const start = await pushForResult<boolean>((resultKey) =>
        navigation.navigate('StartJournal', { resultKey }),
      );
      if (!stillShown()) return;
      if (start === true) takeAdded(await addItemScreen(0));
      // The journal goes with everything above it: the dashboard shows again.
      else navigation.popTo('Home');
    })();
  }, [_loadJournal, addItemScreen, navigation, stillShown, takeAdded, whenOnTop]);

  const deleteItem = async (item: JournalItem) => {
    const removed = await deleteEntry(item.id);
    if (!stillShown()) return;
    if (!removed.ok) {
      Helper.showMessage(messages, failureText('removeEntry', removed.failure));
      return;
    }
    Helper.showMessage(messages, 'Item removed.');
    commit(removeItem(current.current.items, item));
  };

  const { items, balance } = state;
  // The summary follows the entries held here, with no request of its own.
  usePublishJournal(route.key, items);
  const tableSpace = 88 + messageBarHeight + insets.bottom;
  const renderScene = ({ route }: { route: TabRoute }) => (
    <TabPage shown={route.key === tabs[tabIndex]?.key}>
      <JournalTable
        items={itemsOfType(items, route.key === 'income' ? incomeType : expenseType)}
        onDelete={(item) => void deleteItem(item)}
        bottomSpace={tableSpace}
        testID={`${route.key}-table`}
      />
    </TabPage>
  );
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
      <TabBar
        {...props}
        style={styles.tabBar}
        indicatorStyle={styles.indicator}
        activeColor={scheme.primary}
        inactiveColor={scheme.onSurfaceVariant}
        pressColor={scheme.primaryContainer}
        options={{
          income: { labelStyle: styles.tabLabel, testID: 'income-tab' },
          expense: { labelStyle: styles.tabLabel, testID: 'expense-tab' },
        }}
      />
    </View>
  );

  return (
    <View style={styles.screen} testID="journal-view">
      <AppBar
        title={journalTitle}
        leading={{ kind: 'back', onPress: () => navigation.goBack() }}
        actions={
          <Tooltip title="Summary">
            <Appbar.Action
              icon="chart-bar"
              accessibilityLabel="Summary"
              onPress={() => navigation.navigate('Summary', { journalKey: route.key })}
              testID="summary-button"
            />
          </Tooltip>
        }
      />
      <TabView
        navigationState={{ index: tabIndex, routes: tabs }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        style={[styles.tabs, clipStyle]}
      />
      <FAB
        icon="plus"
        accessibilityLabel={tabIndex === 0 ? 'Add income' : 'Add expense'}
        onPress={() => void addItemScreen(tabIndex).then(takeAdded)}
        style={[styles.fab, { bottom: 16 + insets.bottom + messageBarHeight }]}
        color={scheme.onPrimaryContainer}
        testID="add-button"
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
  indicator: { backgroundColor: scheme.primary, height: 3, borderRadius: 3 },
  tabLabel: { fontWeight: '600', letterSpacing: 0.1 },
  fab: {
    position: 'absolute',
    right: 16,
    zIndex: 3,
    backgroundColor: scheme.primaryContainer,
  },
});
