import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppIcon } from '../components/app_icon';
import { MessageBarHost } from '../components/message_bar';
import { theme } from '../constants';
import type { RootStackParamList } from '../navigation_types';
import { AddJournalItemView } from './add_journal_item';
import { JournalView } from './journal_view';
import { StartJournalView } from './start_journal_view';

// For screen tests: the root's journal screens over a bare home screen, so a
// test can push them and see where a pop leads.
export const testNavigation = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestHome() {
  return <View testID="home-view" />;
}

export function JournalTestRoot() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={{ icon: AppIcon }}>
        <MessageBarHost>
          <NavigationContainer ref={testNavigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={TestHome} />
              <Stack.Screen name="Journal" component={JournalView} />
              <Stack.Group screenOptions={{ presentation: 'containedModal' }}>
                <Stack.Screen name="StartJournal" component={StartJournalView} />
                <Stack.Screen name="AddJournalItem" component={AddJournalItemView} />
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return testNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}
