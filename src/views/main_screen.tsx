import { useEffect, type ComponentType } from 'react';

import { AppStateProvider, useAppState } from '../states/app_state';
import { InitializingView } from './initializing_view/initializing_view';
import { LoginView } from './login_view/login_view';

/**
 * What the first screen leads to: the navigation stack of a signed-in student, with the
 * dashboard at its foot and the screens it pushes. The web build fetches their code while the
 * student types, in chunks of their own, and runs it once a session is on its way; Android and
 * iOS have it in the one bundle. The root hands it down, from the navigation above the views.
 */
export type LaterScreens = {
  SignedInStack: ComponentType;
  /** Fetches their code without running it; nothing where it is bundled. */
  preload(): void;
  /**
   * Runs their code now (a session is on its way: the token request has left, or a stored one
   * is being restored), while the requests are out; nothing where it is bundled.
   */
  run(): void;
};

/** Chooses the home screen from the session state; switching never pushes a screen. */
export function MainScreen({ laterScreens }: { laterScreens: LaterScreens }) {
  const state = useAppState();
  // Whichever screen comes first, the signed-in screens' code arrives while it shows, so
  // that nothing waits for it after "SIGN IN" or after the restore; it runs only once a
  // session is on its way, so that it never holds up the student's typing.
  useEffect(() => laterScreens.preload(), [laterScreens]);
  useEffect(() => state.onSessionAhead(laterScreens.run), [state, laterScreens]);
  if (!state.initialized) return <InitializingView />;
  if (state.user === null) return <LoginView />;
  return <laterScreens.SignedInStack />;
}

/** The home screen: owns the one AppState and shows MainScreen below it. */
export function MainScreenListener({
  tokenHeld,
  laterScreens,
}: {
  tokenHeld?: boolean;
  laterScreens: LaterScreens;
}) {
  return (
    <AppStateProvider tokenHeld={tokenHeld}>
      <MainScreen laterScreens={laterScreens} />
    </AppStateProvider>
  );
}
