import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './components/error_boundary';
import { MessageBarHost } from './components/message_bar';
import { safeAreaMetrics } from './services/platform/safe_area_metrics';
import { MainScreenListener } from './views/main_screen';
import { SomethingWentWrongView } from './views/something_went_wrong_view';

type Props = {
  /** What the page found in the token store before the app's script ran (see AppState). */
  tokenHeld?: boolean;
  /** Screen tests: another home screen in place of the session switch. */
  home?: ComponentType;
};

const fallback = (restart: () => void) => <SomethingWentWrongView onRestart={restart} />;

/**
 * The root: the safe areas, the error boundary, the message bar and the home screen with the
 * session switch. It needs neither the navigation library nor the UI library: the first screen
 * is drawn without them, and the signed-in stack brings both (later_screens).
 */
export function QuintaraOrvalis({ tokenHeld, home: Home }: Props = {}) {
  // The home screen is drawn with this first frame; the restore it starts is not waited for.
  useEffect(() => SplashScreen.hide(), []);
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      {/* Around the session, so that a restart begins at the start. */}
      <ErrorBoundary fallback={fallback}>
        <MessageBarHost>
          {Home === undefined ? <MainScreenListener tokenHeld={tokenHeld} /> : <Home />}
        </MessageBarHost>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
