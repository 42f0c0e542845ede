import type { BrowserContext } from 'playwright-core';

// For tests that hold part of the app back (a later chunk) to show what does not wait for it.

/** `promise`, or a failure naming `what` once the page's usual waits would have given up. */
export function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come`)), 10_000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Holds every request of the context's pages for a file that `matches` until the function
 * returned is called; from then on they go through.
 */
export async function holdBack(
  context: BrowserContext,
  matches: RegExp,
): Promise<() => Promise<void>> {
  const held: { continue: () => Promise<void> }[] = [];
  let free = false;
  await context.route(matches, (route) => (free ? route.continue() : void held.push(route)));
  return async () => {
    free = true;
    for (const route of held.splice(0)) await route.continue();
  };
}
