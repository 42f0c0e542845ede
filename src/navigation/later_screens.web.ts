import { lazyScreen } from '../components/lazy_screen';
import { inIdleSlices, whenIdle } from '../helpers/idle_task';
import { prefetchChunks } from '../services/platform/chunk_prefetch';
import type { LaterScreens } from '../views/main_screen';
import { laterChunks } from './later_chunks';
import { laterParts } from './later_parts';

// The stack's chunk brings the pushed screens' loaders, so none of them is in the first script.
const SignedInStack = lazyScreen(() => laterChunks.signedInStack().then((m) => m.SignedInStack));

let started = false;

/** A piece run ahead, left out once the session is on its way: then the rest runs at once. */
const unlessStarted = (piece: () => Promise<unknown>) => (): Promise<unknown> | undefined =>
  started ? undefined : piece();

export const laterScreens = {
  SignedInStack,
  preload() {
    // Fetched once the page is idle, so that they never stand in front of a press made as the
    // app took over; then the stack's code runs, a small piece per idle callback, so that
    // typing is never held up for long and by the press little is left to run.
    whenIdle(() => {
      if (started) return;
      prefetchChunks([...laterParts, ...Object.values(laterChunks)]);
      void inIdleSlices([...laterParts, () => SignedInStack.preload()].map(unlessStarted));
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
