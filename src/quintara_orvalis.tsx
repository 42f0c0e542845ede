import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, adaptNavigationTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppIcon } from './components/app_icon';
import { MessageBarHost } from './components/message_bar';
import { theme } from './constants';
import type { RootStackParamList } from './navigation_types';
import { MainScreenListener } from './views/main_screen';

export const appTitle = 'Quintara Orvalis';

const Stack = createNativeStackNavigator<RootStackParamList>();

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: theme,
});
const navigationTheme: NavigationTheme = { ...NavigationDefaultTheme, ...LightTheme };

// Icons are drawn from the app's own small set of SVG paths.
const paperSettings = { icon: AppIcon };

/** The root: title, theme, the one locale, navigation and the message bar. */
export function QuintaraOrvalis() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageBarHost>
          <NavigationContainer
            theme={navigationTheme}
            direction="ltr"
            documentTitle={{ formatter: () => appTitle }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, title: appTitle }}>
              <Stack.Screen name="Home" component={MainScreenListener} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
