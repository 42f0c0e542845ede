import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { hydrateRoot } from 'react-dom/client';

import type { AppStartApi } from './app_start_types';
import { takeOverPage } from './first_screen.web';

// A token store that never answers must not leave the page on its first screen for good.
const answerWait = 3000;

export const appStart = {
  run(root) {
    const page = takeOverPage();
    if (page === undefined) {
      // A page with nothing drawn in it (the development server's): Expo draws from scratch.
      registerRootComponent(function App() {
        return root({});
      });
      return;
    }
    const container = document.getElementById('root');
    if (container === null) throw new Error('The page has no element with the id "root".');
    const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), answerWait));
    // Expo's set-up of the web runtime (the later chunks' loader among it) came with its import.
    void Promise.race([page.answer, late]).then((held) => {
      // The screen the page shows is the one the app's first draw takes over.
      page.listen();
      // In a transition, so that it yields to the student's typing between pieces; outside
      // one, React hydrates in one long task.
      startTransition(() => {
        hydrateRoot(container, root({ tokenHeld: held ?? undefined }));
      });
    });
  },
} satisfies AppStartApi;
