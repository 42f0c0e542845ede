import { lazyScreen } from '../components/lazy_screen';
import { whenIdle } from '../helpers/idle_task';
import { prefetchChunks } from '../services/platform/chunk_prefetch';
import type { LaterScreens } from '../views/main_screen';
import { laterChunks } from './later_chunks';

// The stack's chunk brings the pushed screens' loaders, so none of them is in the first script.
const SignedInStack = lazyScreen(() => laterChunks.signedInStack().then((m) => m.SignedInStack));

let started = false;

export const laterScreens = {
  SignedInStack,
  preload() {
    // Fetched only: run now, their code would hold up the student's typing for long. Once the
    // page is idle, so that they never stand in front of a press made as the app took over.
    whenIdle(() => {
      if (!started) prefetchChunks(Object.values(laterChunks));
    });
  },
  run() {
    if (started) return;
    started = true;
    // From the cache by now (one fetch, shared with the screen's loader); a stack that could
    // not be fetched is asked for again only when it is drawn. The pushed screens wait for
    // the dashboard: run now, they would stand between the answers and the next requests.
    void SignedInStack.preload();
  },
  afterDashboard() {
    // The stack is drawn, so its module is there; its pushed screens run in idle time.
    laterChunks.signedInStack().then(
      ({ preloadPushedScreens }) => preloadPushedScreens(),
      () => undefined,
    );
  },
} satisfies LaterScreens;
