// Expo's web runtime alone, without the rest of its package: its globals, then the later chunks'
// loader, in the order the package itself sets them up.
import 'expo/build/winter';
import 'expo/build/async-require/index';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import type { AppStartApi } from './app_start_types';
import { takeOverPage } from './first_screen.web';
import { storeTimeLimitMs } from './store_time_limit';

// A token store that never answers must not leave the page on its first screen for good: the
// store's one bound, counted from the page's start (the boot script asked it then).
const late = Symbol('late');

export const appStart = {
  run(root) {
    const container = document.getElementById('root');
    if (container === null) throw new Error('The page has no element with the id "root".');
    const page = takeOverPage();
    if (page === undefined) {
      // A page with nothing drawn in it (the development server's): the app draws from scratch
      // (the entry has added the style rules that a built page has in its head).
      createRoot(container).render(root({}));
      return;
    }
    const bound = new Promise<typeof late>((resolve) =>
      setTimeout(() => resolve(late), Math.max(0, storeTimeLimitMs - performance.now())),
    );
    void Promise.race([page.answer, bound]).then((held) => {
      // The screen the page shows is the one the app's first draw takes over: the sign-in
      // form, with what was typed and pressed, once the store has let its bound pass.
      page.listen();
      const tokenHeld = held === late ? false : (held ?? undefined);
      // In a transition, so that it yields to the student's typing between pieces; outside
      // one, React hydrates in one long task.
      startTransition(() => {
        hydrateRoot(container, root({ tokenHeld }));
      });
    });
  },
} satisfies AppStartApi;
