/*
 * Draws the signed-in home screen: an app bar with a user menu, the progress tiles and a button to
 * the journal. UserMenu keeps its own open flag, so opening or closing it does not render the
 * whole dashboard again. A press on "Logout" and the menu's keys end in the same choose call,
 * which closes the menu and starts the logout. The journal button goes through useJournalOpener,
 * which is handed the navigation to the Journal route.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnchoredMenu } from '../components/anchored_menu';
import { AppBar } from '../components/app_bar';
import { ProgressTiles } from '../components/progress_tiles';
import { RoundedButton } from '../components/rounded_button/rounded_button';
import { Tooltip } from '../components/tooltip/tooltip';
import { scheme } from '../constants';
import { useJournalOpener } from '../hooks/journal_opener';
import { useMenuButton } from '../hooks/menu_button';
import { useMenuKeys } from '../hooks/menu_keys';
import type { RootStackParamList } from '../routes/routes';
import { useAppStateReader } from '../states/app_state';
import { useMessageBarHeight } from '../states/message_bar';

export const dashboardTitle = 'Quintara Orvalis';

/** The value of the menu's one item. */
export const logoutValue = 1;

/** The person icon's menu; choosing "Logout" signs out without waiting for it. */
function UserMenu() {
  const appState = useAppStateReader();
  const [open, setOpen] = useState(false);

  // Closes first and does not await the logout, so the menu goes at once however long signing out
  // takes. A value other than logoutValue just closes the menu.
  const choose = (value: number) => {
    setOpen(false);
    if (value === logoutValue) void appState.logout();
  };
  // Keeps one identity between renders, as setOpen never changes; the menu, its keys and its
  // button all share it.
  const close = useCallback(() => setOpen(false), []);
  const menuKeys = useMenuKeys({ close, choose: () => choose(logoutValue) });
  const menuButton = useMenuButton(open, () => setOpen(true), close);

  return (
    <AnchoredMenu
      visible={open}
      onDismiss={close}
      label="User settings"
      menuKeys={menuKeys}
      anchor={
        <Tooltip title="User settings">
          <Appbar.Action
            icon="account"
            onPress={() => setOpen(true)}
            accessibilityLabel="User settings"
            testID="user-settings"
            {...menuButton}
          />
        </Tooltip>
      }
    >
      <Menu.Item
        leadingIcon="logout"
        title="Logout"
        onPress={() => choose(logoutValue)}
        testID="logout"
      />
    </AnchoredMenu>
  );
}

/** Home of a signed-in student: the course tiles, the way to the journal, and sign-out. */
export function DashboardView() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openJournal = useJournalOpener(
    useCallback(() => navigation.navigate('Journal'), [navigation]),
  );
  // The button rises above a message on show, so that it can still be pressed.
  const messageBarHeight = useMessageBarHeight();
  // The top edge is left out of the safe area because the app bar sits above the body. The
  // footer's bottom padding is 16 at a message height of 0 and 64 at a height of 48.
  return (
    <View style={styles.screen} testID="dashboard-view" role="main">
      <AppBar title={dashboardTitle} centred actions={<UserMenu />} />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <View style={styles.tiles}>
          <ProgressTiles />
        </View>
        <View style={[styles.footer, { paddingBottom: 16 + messageBarHeight }]}>
          <RoundedButton text="Spending Journal" press={openJournal} testID="spending-journal" />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * With 8 a side, a 1280-wide window leaves the tiles 1264; 10 a side would leave 1260.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  body: { flex: 1 },
  // Under 10 a side, so a 1280-wide window still gets its seventh column.
  tiles: { flex: 1, margin: 8 },
  footer: { alignItems: 'center', paddingTop: 4 },
});
