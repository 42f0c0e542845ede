import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';

import { AppBar } from '../components/app_bar';
import { JournalTable } from '../components/journal_table';
import { StackSafeArea } from '../components/stack_safe_area/stack_safe_area';
import { TabPage } from '../components/tab_page/tab_page';
import { ThemeProvider } from '../components/theme_provider';
import { Tooltip } from '../components/tooltip/tooltip';
import { whenIdle } from '../helpers/idle_task';
import { JournalItem, incomeType } from '../models/journal_item';

const sample = [new JournalItem(1n, 1n, incomeType, 'Warm-up', 1)];
const routes = [
  { key: 'income', title: 'Income' },
  { key: 'expense', title: 'Expense' },
];
const ignore = () => undefined;

/** The journal screen's parts, as it draws them, with a made-up entry. */
function JournalParts() {
  const [index, setIndex] = useState(0);
  return (
    <View>
      <AppBar
        title="Warm-up"
        leading={{ kind: 'back', onPress: ignore }}
        actions={
          <Tooltip title="Warm-up">
            <Appbar.Action icon="chart-bar" accessibilityLabel="Warm-up" onPress={ignore} />
          </Tooltip>
        }
      />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={({ route }) => (
          <TabPage shown={route.key === 'income'}>
            <JournalTable items={sample} onDelete={ignore} bottomSpace={0} />
          </TabPage>
        )}
        renderTabBar={(props) => <TabBar {...props} />}
        initialLayout={{ width: 400 }}
      />
      <FAB icon="plus" accessibilityLabel="Warm-up" onPress={ignore} />
    </View>
  );
}

/**
 * Draws the journal screen's parts once into an element that is never in the page, then lets
 * them go: their code has run once, so that the journal's first draw and its first answer are
 * quicker. No request, nothing on screen, nothing assistive technology can reach.
 */
export function warmJournalParts(): void {
  const root = createRoot(document.createElement('div'));
  root.render(
    <StackSafeArea>
      <ThemeProvider>
        <JournalParts />
      </ThemeProvider>
    </StackSafeArea>,
  );
  whenIdle(() => {
    root.unmount();
    // For profiles and the browser tests: the warm-up is over and has let its parts go.
    performance.mark('journal-warmed-up');
  });
}
