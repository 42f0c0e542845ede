import { createElement, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { lazyScreen } from './components/lazy_screen';
import type { LaterScreensApi } from './later_screens_types';
import type { SignedInStackProps } from './signed_in_stack';

// The stack's chunk brings the pushed screens' loaders, so none of them is in the first script.
const stackModule = () => import('./signed_in_stack');
const SignedInStack = lazyScreen(() => stackModule().then((m) => m.SignedInStack));

// Idle time comes while the student types; a browser without the callback gets a short wait.
const whenIdle = (run: () => void) =>
  'requestIdleCallback' in window
    ? requestIdleCallback(run, { timeout: 2000 })
    : setTimeout(run, 200);

/**
 * Draws the stack once, bare and off the page, then drops it: the browser compiles its code on
 * that first run, so the draw after "SIGN IN" costs about what the dashboard itself costs.
 */
function warmUp(Stack: ComponentType<SignedInStackProps>): void {
  const root = createRoot(document.createElement('div'), {
    // Only a head start: the real draw reports whatever goes wrong.
    onUncaughtError: () => undefined,
  });
  try {
    flushSync(() => root.render(createElement(Stack, { home: Bare })));
  } catch {
    // As above: nothing is lost but the head start.
  } finally {
    root.unmount();
  }
}

function Bare() {
  return null;
}

export const laterScreens = {
  SignedInStack,
  preload() {
    // Each chunk is fetched at once and run as it arrives, after the first screen is drawn
    // and in a moment of its own, so that none holds up the student's typing for long.
    whenIdle(() => {
      void SignedInStack.preload();
      // The same fetch as the preload's (the loader shares it); a stack that could not be
      // fetched is not asked for again until it is needed.
      stackModule().then(
        ({ SignedInStack: Stack, preloadPushedScreens }) => {
          preloadPushedScreens();
          whenIdle(() => warmUp(Stack));
        },
        () => undefined,
      );
    });
  },
} satisfies LaterScreensApi;
