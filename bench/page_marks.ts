import type { BrowserContext, Page } from 'playwright-core';

export interface MarkSpec {
  name: string;
  /** The mark is reached when every one of these matches an element. */
  selectors: string[];
}

type MarkWindow = Window & { benchMarks?: Record<string, number> };

// Page code goes over as plain source text: a transpiler's helpers (such as the names it
// attaches to functions) do not exist in the page.

/**
 * Records, on the page's own clock (ms since navigation start), the frame after which all of
 * a mark's elements are in the document.
 */
const WATCH_MARK = `(mark) => {
  const marks = (window.benchMarks ??= {});
  const reached = () => mark.selectors.every((s) => document.querySelector(s) !== null);
  // After the frame that draws it: what the student sees, not only what React committed.
  const record = () =>
    requestAnimationFrame(() => setTimeout(() => (marks[mark.name] = performance.now()), 0));
  if (reached()) return record();
  const observer = new MutationObserver(() => {
    if (!reached()) return;
    observer.disconnect();
    record();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}`;

/** Records the time of the input event of the first click inside the selector. */
const WATCH_CLICK = `(mark) => {
  const marks = (window.benchMarks ??= {});
  const onClick = (event) => {
    if (!(event.target instanceof Element) || event.target.closest(mark.selector) === null) return;
    marks[mark.name] = event.timeStamp;
    window.removeEventListener('click', onClick, true);
  };
  window.addEventListener('click', onClick, true);
}`;

const call = (source: string, arg: unknown): string => `(${source})(${JSON.stringify(arg)});`;

/** Watches from the very start of every navigation in the context. */
export async function watchFromNavigation(context: BrowserContext, mark: MarkSpec): Promise<void> {
  await context.addInitScript({ content: call(WATCH_MARK, mark) });
}

export async function watchNow(page: Page, mark: MarkSpec): Promise<void> {
  await page.evaluate(call(WATCH_MARK, mark));
}

export async function watchClickNow(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(call(WATCH_CLICK, { name, selector }));
}

/** The time of a mark, once it is reached. */
export async function markTime(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as MarkWindow).benchMarks?.[mark],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  const value = (await handle.jsonValue()) as unknown;
  if (typeof value !== 'number') throw new Error(`The mark ${name} holds no time.`);
  return value;
}

export const LOGIN_FORM: MarkSpec = {
  name: 'login-form',
  selectors: [
    '[data-testid="login-view"] input[aria-label="Username"]',
    '[data-testid="login-view"] input[aria-label="Password"]',
    '[data-testid="login-button"]:not([aria-disabled="true"])',
  ],
};

export const FIRST_TILE: MarkSpec = {
  name: 'first-tile',
  selectors: ['[data-testid="progress-grid"] [role="button"]'],
};

export const JOURNAL_SHOWN: MarkSpec = {
  name: 'journal-shown',
  selectors: ['[data-testid="journal-view"] [data-testid="income-table-row"]'],
};
