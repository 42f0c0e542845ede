import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { adaptNavigationTheme } from 'react-native-paper';

import { MessageBarLayer } from '../components/message_host';
import { StackSafeArea } from '../components/stack_safe_area/stack_safe_area';
import { ThemeProvider } from '../components/theme_provider';
import { appTitle, theme } from '../constants';
import type { RootStackParamList } from '../routes/routes';
import { DashboardView } from '../views/dashboard_view';
import { journalScreens } from './journal_screens';
import { SummaryScreen } from './summary_screen/summary_screen';

const { AddJournalItemView, JournalView, StartJournalView } = journalScreens;

/** Runs the pushed screens' code in idle time where it comes apart from the stack's. */
export function preloadPushedScreens(): void {
  journalScreens.preload();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: theme,
});
const navigationTheme: NavigationTheme = { ...NavigationDefaultTheme, ...LightTheme };

export type SignedInStackProps = {
  /** The foot of the stack; screen tests put a bare one under the real stack. */
  home?: ComponentType;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/**
 * A signed-in student's screens: the navigation stack with the dashboard at its foot, in the
 * UI library's theme. The root's session switch shows it in place of the sign-in screen; the
 * session state and the message queue stay above it, so every screen pushed here reaches both.
 * The root's bar is drawn here, below the layer where the UI library opens its menus.
 */
export function SignedInStack({ home = DashboardView, navigationRef }: SignedInStackProps) {
  return (
    <StackSafeArea>
      <ThemeProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          direction="ltr"
          documentTitle={{ formatter: () => appTitle }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, title: appTitle }}>
            <Stack.Screen name="Home" component={home} />
            <Stack.Screen name="Journal" component={JournalView} />
            <Stack.Screen name="Summary" component={SummaryScreen} />
            {/* Contained, so that the root's message bar stays above the dialogs on iOS too. */}
            <Stack.Group screenOptions={{ presentation: 'containedModal' }}>
              <Stack.Screen name="StartJournal" component={StartJournalView} />
              <Stack.Screen name="AddJournalItem" component={AddJournalItemView} />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
        {/* Over the screens and their dialogs, under the UI library's menus and tooltips. */}
        <MessageBarLayer />
      </ThemeProvider>
    </StackSafeArea>
  );
}
