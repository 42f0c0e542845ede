import { laterScreens } from '../later_screens';
import { AppStateProvider, useAppState } from '../states/app_state';
import { InitializingView } from './initializing_view';
import { LoginView } from './login_view';

/** Chooses the home screen from the session state; switching never pushes a screen. */
export function MainScreen() {
  const state = useAppState();
  if (!state.initialized) return <InitializingView />;
  if (state.user === null) return <LoginView />;
  return <laterScreens.DashboardView />;
}

/** The home screen: owns the one AppState and shows MainScreen below it. */
export function MainScreenListener() {
  return (
    <AppStateProvider>
      <MainScreen />
    </AppStateProvider>
  );
}
