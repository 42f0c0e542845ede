import * as SplashScreen from 'expo-splash-screen';

import { QuintaraOrvalis } from './quintara_orvalis';
import { appShell } from './services/platform/app_shell';
import { appStart } from './services/platform/app_start';
import { registerPlugins } from './services/platform/plugins';

// The root hides the native splash on its first frame, with the initialising screen in place.
// A splash that cannot be held (Expo Go) hides by itself, which is harmless.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerPlugins();
appShell.install();

appStart.run(({ tokenHeld }) => <QuintaraOrvalis tokenHeld={tokenHeld} />);
