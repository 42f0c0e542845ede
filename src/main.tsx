import { registerRootComponent } from 'expo';

import { QuintaraOrvalis } from './quintara_orvalis';
import { appShell } from './services/platform/app_shell';
import { registerPlugins } from './services/platform/plugins';

registerPlugins();
appShell.install();

function App() {
  return <QuintaraOrvalis />;
}

registerRootComponent(App);
