import { registerRootComponent } from 'expo';

import { QuintaraOrvalis } from './quintara_orvalis';
import { registerPlugins } from './services/platform/plugins';

registerPlugins();

function App() {
  return <QuintaraOrvalis />;
}

registerRootComponent(App);
