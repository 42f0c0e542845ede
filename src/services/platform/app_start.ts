import { registerRootComponent } from 'expo';

import type { AppStartApi } from './app_start_types';

export const appStart = {
  run(root) {
    registerRootComponent(function App() {
      return root({});
    });
  },
} satisfies AppStartApi;
