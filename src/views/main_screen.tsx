import { useEffect } from 'react';

import { laterScreens } from '../navigation/later_screens';
import { AppStateProvider, useAppState } from '../states/app_state';
import { InitializingView } from './initializing_view';
import { LoginView } from './login_view';

/** Chooses the home screen from the session state; switching never pushes a screen. */
export function MainScreen() {
  const state = useAppState();
  // Whichever screen comes first, the signed-in screens' code arrives while it shows, so
  // that nothing waits for it after "SIGN IN" or after the restore; it runs only once a
  // session is on its way, so that it never holds up the student's typing.
  useEffect(() => laterScreens.preload(), []);
  useEffect(() => state.onSessionAhead(laterScreens.run), [state]);
  if (!state.initialized) return <InitializingView />;
  if (state.user === null) return <LoginView />;
  return <laterScreens.SignedInStack />;
}

/** The home screen: owns the one AppState and shows MainScreen below it. */
export function MainScreenListener({ tokenHeld }: { tokenHeld?: boolean }) {
  return (
    <AppStateProvider tokenHeld={tokenHeld}>
      <MainScreen />
    </AppStateProvider>
  );
}
