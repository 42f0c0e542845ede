/**
 * Runs `task` once the page is idle (within `timeoutMs` at the latest, so that a page kept busy
 * still gets to it); where there is no idle callback, after a short pause.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}

/**
 * Runs `tasks` one per idle callback, in order, so that each is a small piece of its own and
 * typing or a press between them is handled first. A task that returns a promise is waited
 * for before the next is asked for.
 */
export function inIdleSlices(tasks: readonly (() => unknown)[], timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const next = (index: number) => {
      if (index >= tasks.length) {
        resolve();
        return;
      }
      whenIdle(() => {
        void Promise.resolve()
          .then(() => tasks[index]?.())
          .catch(() => undefined)
          .then(() => next(index + 1));
      }, timeoutMs);
    };
    next(0);
  });
}
