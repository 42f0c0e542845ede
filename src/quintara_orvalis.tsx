import { useEffect, type ComponentType } from 'react';

import { ErrorBoundary } from './components/error_boundary';
import { MessageBarHost } from './components/message_host';
import { RootFrame } from './components/root_frame/root_frame';
import { laterScreens } from './navigation/later_screens';
import { splash } from './services/platform/splash';
import { MainScreenListener } from './views/main_screen';
import { SomethingWentWrongView } from './views/something_went_wrong_view/something_went_wrong_view';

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
  useEffect(() => splash.hide(), []);
  return (
    <RootFrame>
      {/* Around the session, so that a restart begins at the start. */}
      <ErrorBoundary fallback={fallback}>
        <MessageBarHost>
          {Home === undefined ? (
            <MainScreenListener tokenHeld={tokenHeld} laterScreens={laterScreens} />
          ) : (
            <Home />
          )}
        </MessageBarHost>
      </ErrorBoundary>
    </RootFrame>
  );
}
