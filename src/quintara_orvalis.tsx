import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ComponentType } from 'react';
import { adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/error_boundary';
import { MessageBarHost } from './components/message_bar';
import { ThemeProvider } from './components/theme_provider';
import { theme } from './constants';
import { laterScreens } from './later_screens';
import type { RootStackParamList } from './navigation_types';
import { MainScreenListener } from './views/main_screen';
import { SomethingWentWrongView } from './views/something_went_wrong_view';
import { SummaryScreen } from './views/summary_screen';

const { AddJournalItemView, JournalView, StartJournalView } = laterScreens;

export const appTitle = 'Quintara Orvalis';

const Stack = createNativeStackNavigator<RootStackParamList>();

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: theme,
});
const navigationTheme: NavigationTheme = { ...NavigationDefaultTheme, ...LightTheme };

type Props = {
  /** The home screen; screen tests put a bare one under the real stack. */
  home?: ComponentType;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

const fallback = (restart: () => void) => <SomethingWentWrongView onRestart={restart} />;

/** The root: title, theme, the one locale, navigation, the message bar and the error boundary. */
export function QuintaraOrvalis({ home = MainScreenListener, navigationRef }: Props = {}) {
  // The home screen is drawn with this first frame; the restore it starts is not waited for.
  useEffect(() => SplashScreen.hide(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ThemeProvider>
        {/* Around the navigation and the session, so that a restart begins at the start. */}
        <ErrorBoundary fallback={fallback}>
          <MessageBarHost>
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
          </MessageBarHost>
        </ErrorBoundary>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
