import { QuintaraOrvalis } from './quintara_orvalis';
import { appShell } from './services/platform/app_shell';
import { appStart } from './services/platform/app_start';
import { registerPlugins } from './services/platform/plugins';
import { splash } from './services/platform/splash';

// The root hides the native splash on its first frame, with the initialising screen in place.
splash.hold();
registerPlugins();
appShell.install();

appStart.run(({ tokenHeld }) => <QuintaraOrvalis tokenHeld={tokenHeld} />);
