import { useEffect, type ComponentType } from 'react';

import { AppStateProvider, useAppState } from '../states/app_state';
import { DashboardStartProvider, useDashboardStartFor } from '../states/dashboard_start';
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
  /**
   * Fetches their code once the page is idle, then runs the stack's ahead, a small piece per
   * idle callback; nothing where it is bundled.
   */
  preload(): void;
  /**
   * Runs their code now (a session is on its way: the token request has left, or a stored one
   * is being restored), while the requests are out; nothing where it is bundled.
   */
  run(): void;
  /**
   * The dashboard has drawn its first tiles: what else only a session needs (the screens the
   * stack pushes) runs once the page is idle; nothing where it is bundled.
   */
  afterDashboard(): void;
};

/** Chooses the home screen from the session state; switching never pushes a screen. */
export function MainScreen({ laterScreens }: { laterScreens: LaterScreens }) {
  const state = useAppState();
  // Whichever screen comes first, the signed-in screens' code arrives while it shows, so
  // that nothing waits for it after "SIGN IN" or after the restore; it runs in idle slices
  // that never hold up the student's typing, and what is left once a session is on its way.
  useEffect(() => laterScreens.preload(), [laterScreens]);
  useEffect(() => state.onSessionAhead(laterScreens.run), [state, laterScreens]);
  // The tiles' first load leaves as the student becomes known, not once the stack is drawn.
  const dashboardStart = useDashboardStartFor(state, laterScreens.afterDashboard);
  if (!state.initialized) return <InitializingView />;
  if (state.user === null) return <LoginView />;
  return (
    <DashboardStartProvider value={dashboardStart}>
      <laterScreens.SignedInStack />
    </DashboardStartProvider>
  );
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
