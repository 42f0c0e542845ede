import type { BrowserContext, Page } from 'playwright-core';

import { TOKEN_PATH } from './sign_in_form';

export interface MarkSpec {
  name: string;
  /** The mark is reached when every one of these matches an element. */
  selectors: string[];
}

type MarkWindow = Window & { benchMarks?: Record<string, number> };

const PAINTED = 'painted';
const TOKEN_SENT = 'token-sent';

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

/** Records the time of the input event of the next click anywhere (the bench makes only one). */
const WATCH_CLICK = `(mark) => {
  const marks = (window.benchMarks ??= {});
  const onClick = (event) => {
    marks[mark.name] = event.timeStamp;
    window.removeEventListener('click', onClick, true);
  };
  window.addEventListener('click', onClick, true);
}`;

/**
 * Records, on the page's own clock, the browser's largest contentful paint (the last candidate
 * so far; what it drew in benchPainted) and when the first request to the token route left.
 */
const WATCH_LOAD = `(arg) => {
  if (window !== window.top) return;
  const marks = (window.benchMarks ??= {});
  const describe = (entry) => {
    if (entry.url) return 'image ' + entry.url.split('/').pop();
    const element = entry.element;
    if (!element) return 'an element since removed';
    const text = (element.textContent || '').trim().slice(0, 24);
    return element.tagName.toLowerCase() + (text ? ' "' + text + '"' : '');
  };
  const takePaints = (entries) => {
    for (const entry of entries) {
      marks[arg.painted] = entry.startTime;
      window.benchPainted = describe(entry) + ', ' + entry.size + ' px';
    }
  };
  const paints = new PerformanceObserver((list) => takePaints(list.getEntries()));
  paints.observe({ type: 'largest-contentful-paint', buffered: true });
  window.benchTakePaints = () => takePaints(paints.takeRecords());
  const requests = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks[arg.sent] === undefined && new URL(entry.name).pathname === arg.path)
        marks[arg.sent] = entry.startTime;
    }
  });
  requests.observe({ type: 'resource', buffered: true });
}`;

/** After the next frame: takes the paints not yet reported, then reads the last one. */
const READ_PAINT = `(name) => new Promise((done) =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      window.benchTakePaints?.();
      done([window.benchMarks?.[name], window.benchPainted]);
    }, 50),
  ),
)`;

const call = (source: string, arg: unknown): string => `(${source})(${JSON.stringify(arg)});`;

export async function watchNow(page: Page, mark: MarkSpec): Promise<void> {
  await page.evaluate(call(WATCH_MARK, mark));
}

export async function watchClickNow(page: Page, name: string): Promise<void> {
  await page.evaluate(call(WATCH_CLICK, { name }));
}

/** Marks the form's painting and the token request from the start of every navigation. */
export async function watchLoad(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: call(WATCH_LOAD, { painted: PAINTED, sent: TOKEN_SENT, path: TOKEN_PATH }),
  });
}

export interface Painted {
  /** The largest contentful paint, ms since navigation start. */
  ms: number;
  /** What it drew and its size, to see that both pages paint the same thing. */
  what: string;
}

/**
 * The largest contentful paint once the page has settled: the entries of the frames drawn so
 * far are taken, so the last candidate is the final one when no input came first.
 */
export async function largestPaint(page: Page): Promise<Painted> {
  const read: unknown = await page.evaluate(call(READ_PAINT, PAINTED));
  const [ms, what] = Array.isArray(read) ? (read as unknown[]) : [];
  if (typeof ms !== 'number') throw new Error('The browser reported no largest contentful paint.');
  return { ms, what: typeof what === 'string' ? what : '' };
}

/** When the token request left the page, ms since navigation start, once it has. */
export function tokenSent(page: Page, timeoutMs?: number): Promise<number> {
  return markTime(page, TOKEN_SENT, timeoutMs);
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

export const FIRST_TILE: MarkSpec = {
  name: 'first-tile',
  selectors: ['[data-testid="progress-grid"] [role="button"]'],
};

export const JOURNAL_SHOWN: MarkSpec = {
  name: 'journal-shown',
  selectors: ['[data-testid="journal-view"] [data-testid="income-table-row"]'],
};
