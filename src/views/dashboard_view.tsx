import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../components/app_bar';
import { ProgressTiles } from '../components/progress_tiles';
import { RoundedButton } from '../components/rounded_button';
import { Tooltip } from '../components/tooltip';
import { scheme } from '../constants';
import { useMenuKeys } from '../hooks/menu_keys';
import type { RootStackParamList } from '../navigation/routes';
import { useAppStateReader } from '../states/app_state';
import { useMessageBarHeight } from '../states/message_bar';

export const dashboardTitle = 'Quintara Orvalis';

/** The value of the menu's one item. */
export const logoutValue = 1;

/** The person icon's menu; choosing "Logout" signs out without waiting for it. */
function UserMenu() {
  const appState = useAppStateReader();
  const [open, setOpen] = useState(false);
  // The menu is made on first use: made earlier, it would focus the button at page load.
  const [made, setMade] = useState(false);

  const choose = (value: number) => {
    setOpen(false);
    if (value === logoutValue) void appState.logout();
  };

  const menuKeys = useMenuKeys({ close: () => setOpen(false), choose: () => choose(logoutValue) });

  const button = (
    <Tooltip title="User settings">
      <Appbar.Action
        icon="account"
        onPress={() => {
          setMade(true);
          setOpen(true);
        }}
        accessibilityLabel="User settings"
        testID="user-settings"
      />
    </Tooltip>
  );
  if (!made) return button;

  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={button}>
      {/* The items' container, for assistive technology: Paper's menu names none. */}
      <View role="menu" aria-label="User settings" {...menuKeys}>
        <Menu.Item leadingIcon="logout" title="Logout" onPress={() => choose(logoutValue)} />
      </View>
    </Menu>
  );
}

/** Home of a signed-in student: the course tiles, the way to the journal, and sign-out. */
export function DashboardView() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The button rises above a message on show, so that it can still be pressed.
  const messageBarHeight = useMessageBarHeight();
  return (
    <View style={styles.screen} testID="dashboard-view">
      <AppBar title={dashboardTitle} centred actions={<UserMenu />} />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <View style={styles.tiles}>
          <ProgressTiles />
        </View>
        <View style={[styles.footer, { paddingBottom: 16 + messageBarHeight }]}>
          <RoundedButton
            text="Spending Journal"
            press={() => navigation.navigate('Journal')}
            testID="spending-journal"
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: scheme.background },
  body: { flex: 1 },
  // Under 10 a side, so a 1280-wide window still gets its seventh column.
  tiles: { flex: 1, margin: 8 },
  footer: { alignItems: 'center', paddingTop: 4 },
});
