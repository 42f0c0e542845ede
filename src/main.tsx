import { QuintaraOrvalis } from './quintara_orvalis';
import { appShell } from './services/platform/app_shell';
import { appStart } from './services/platform/app_start';
import { registerPlugins } from './services/platform/plugins';
import { splash } from './services/platform/splash';
import { developmentStyles } from './web_first_screen/development_styles';

// The root hides the native splash on its first frame, with the initialising screen in place.
splash.hold();
registerPlugins();
appShell.install();
// A development page has nothing drawn in it: the web parts' style rules come with the app.
if (__DEV__) developmentStyles.add();

appStart.run(({ tokenHeld }) => <QuintaraOrvalis tokenHeld={tokenHeld} />);
