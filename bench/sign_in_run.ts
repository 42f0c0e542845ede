import type { Browser, Page } from 'playwright-core';

import { APP_URL, newAppPage, type AppPage } from '../test_support/harness';
import type { BenchStudent } from './data_sets';
import { FIRST_TILE, markTime, watchClickNow, watchNow } from './page_marks';
import { buttonCentre, formShown, typeInto } from './sign_in_form';
import { Transfers } from './transfers';

/** Where the time between the press and the first tile went, in ms. */
export interface SignInPhases {
  /** The app's own work from the press until the token request leaves. */
  beforeFirstRequest: number;
  /** From each answer until the next request leaves (token to user, user to components). */
  betweenRequests: number;
  /** From the components answer until the first tile is on screen. */
  afterLastAnswer: number;
  /** The three requests themselves, from leaving to the answer's last byte. */
  requests: number;
}

export interface SignInRun {
  /** The press on "SIGN IN" to the first tile on screen, in ms. */
  signInMs: number;
  phases: SignInPhases;
  /** The same three requests made by plain fetch in the same page, in ms (when asked for). */
  rawMs?: number;
  /** Live JS heap once the tiles are up and garbage is collected, in bytes. */
  heapBytes: number;
  /** The longest task from the form's showing to the press (0: none over 50 ms), in ms. */
  longestBeforePress: number;
  /** The longest task from the press to the first tile, in ms. */
  longestAfterPress: number;
}

const API = `${APP_URL}api/orvalis/`;

type RawArg = {
  api: string;
  username: string;
  password: string;
  /** The GET requests made with the token, one after the other. */
  paths: string[];
  /** Whether the token request is timed too (the sign-in), or only the ones after it. */
  timeToken: boolean;
};

/**
 * Runs in the page: the app's token request, then `paths` one after the other, with the
 * app's headers, each body read in full; the time they took.
 */
async function rawRoundTrips(arg: RawArg) {
  const tokenStarted = performance.now();
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const tokenAnswer = await fetch(`${arg.api}auth/token`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({
      username: arg.username,
      password: arg.password,
      device_name: 'orvalis_app',
    }),
  });
  const text = new TextDecoder().decode(await tokenAnswer.arrayBuffer());
  if (tokenAnswer.status !== 200)
    throw new Error(`The token request answered ${tokenAnswer.status}`);
  const token = (JSON.parse(text) as { data: { token: string } }).data.token;
  const started = arg.timeToken ? tokenStarted : performance.now();
  const withToken = { ...headers, Authorization: `Bearer ${token}` };
  for (const path of arg.paths) {
    const answer = await fetch(`${arg.api}${path}`, { headers: withToken });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
  }
  return performance.now() - started;
}

/** The sign-in's three requests made raw (token, user, components), in ms. */
export function measureRaw(page: Page, who: BenchStudent): Promise<number> {
  const { username, password } = who;
  const paths = ['user', 'user/components'];
  return page.evaluate(rawRoundTrips, { api: API, username, password, paths, timeToken: true });
}

/** The journal's one request made raw (its token asked for untimed), in ms. */
export function measureRawJournal(page: Page, who: BenchStudent): Promise<number> {
  const { username, password } = who;
  const paths = ['user/journal'];
  return page.evaluate(rawRoundTrips, { api: API, username, password, paths, timeToken: false });
}

/**
 * Slows the page's CPU by `slowdown` (1 for none) until the returned release: a phone's pace,
 * for the app and the raw requests alike.
 */
export async function slowCpu(page: Page, slowdown: number): Promise<() => Promise<void>> {
  if (slowdown === 1) return async () => undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  };
}

/** Notes every long task of the page (over 50 ms), on the page's own clock, from its start. */
const WATCH_LONG_TASKS = `(() => {
  const tasks = (window.benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The longest task that began between `from` and `to` (page clock), 0 when none was long. */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const tasks = (await page.evaluate('window.benchLongTasks ?? []')) as [number, number][];
  return Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, d]) => d));
}

export interface SignInPage extends AppPage {
  /** When the form was shown, on the page's clock. */
  formAt: number;
  /** Ends the CPU slowdown. */
  release: () => Promise<void>;
}

/**
 * A fresh context on the sign-in screen, at `cpuSlowdown` from the start, once the page has
 * settled: the later screens' chunks are in and what runs in idle time has run, so a press
 * meets the app as a student who took a moment would.
 */
export async function openSignInPage(browser: Browser, cpuSlowdown = 1): Promise<SignInPage> {
  const app = await newAppPage(browser);
  try {
    await app.context.addInitScript({ content: WATCH_LONG_TASKS });
    const release = await slowCpu(app.page, cpuSlowdown);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    const transfers = new Transfers(cdp);
    await app.page.goto(APP_URL);
    await formShown(app.page);
    const formAt = (await app.page.evaluate('performance.now()')) as number;
    await transfers.quiet(500);
    await cdp.detach();
    // A moment more, as a student takes to type: the idle time the page is given.
    await app.page.waitForTimeout(250 * cpuSlowdown);
    return { ...app, formAt, release };
  } catch (error) {
    await app.context.close();
    throw error;
  }
}

/** Fills the form and presses "SIGN IN"; resolves with the press and first-tile times. */
export async function signInThroughForm(
  page: Page,
  who: BenchStudent,
): Promise<{ press: number; tile: number }> {
  await typeInto(page, 'Username', who.username);
  await typeInto(page, 'Password', who.password);
  // Found before the clock starts; then a plain press at its centre, as a student's, without
  // the checks Playwright's click runs inside the page between its events.
  const at = await buttonCentre(page);
  await watchNow(page, FIRST_TILE);
  await watchClickNow(page, 'sign-in-press');
  await page.mouse.click(at.x, at.y);
  const tile = await markTime(page, FIRST_TILE.name);
  const press = await markTime(page, 'sign-in-press');
  return { press, tile };
}

type Span = { start: number; end: number };

/** The app's three requests between the press and the tile, from the page's resource timing. */
async function phasesOf(page: Page, press: number, tile: number): Promise<SignInPhases> {
  const spans = await page.evaluate(
    ({ api, from, to }) =>
      ['auth/token', 'user', 'user/components'].map((path) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name === api + path && e.startTime >= from && e.startTime <= to);
        if (!(entry instanceof PerformanceResourceTiming)) return null;
        return { start: entry.startTime, end: entry.responseEnd };
      }),
    { api: API, from: press, to: tile },
  );
  const [token, user, components] = spans;
  if (!token || !user || !components) {
    throw new Error('The sign-in did not make its three requests (token, user, components).');
  }
  const length = (span: Span): number => span.end - span.start;
  return {
    beforeFirstRequest: token.start - press,
    betweenRequests: user.start - token.end + (components.start - user.end),
    afterLastAnswer: tile - components.end,
    requests: length(token) + length(user) + length(components),
  };
}

async function liveHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * One sign-in in a fresh context. With `raw`, the plain round trips are measured in the same
 * page, before the sign-in on even runs and after it on odd ones, so order favours neither.
 */
export async function measureSignIn(
  browser: Browser,
  who: BenchStudent,
  options: { raw: boolean; run: number; cpuSlowdown?: number },
): Promise<SignInRun> {
  const app = await openSignInPage(browser, options.cpuSlowdown);
  try {
    const rawFirst = options.raw && options.run % 2 === 0;
    const rawBefore = rawFirst ? await measureRaw(app.page, who) : undefined;
    const { press, tile } = await signInThroughForm(app.page, who);
    const phases = await phasesOf(app.page, press, tile);
    const longestBeforePress = await longestTask(app.page, app.formAt, press);
    const longestAfterPress = await longestTask(app.page, press, tile);
    // Let the list settle (its later batches) before the heap is read.
    await app.page.waitForTimeout(1000);
    const heapBytes = await liveHeap(app.page);
    const rawMs = options.raw && !rawFirst ? await measureRaw(app.page, who) : rawBefore;
    if (app.errors.length > 0) throw new Error(`The page reported: ${app.errors.join('\n')}`);
    return {
      signInMs: tile - press,
      phases,
      rawMs,
      heapBytes,
      longestBeforePress,
      longestAfterPress,
    };
  } finally {
    await app.release();
    await app.context.close();
  }
}
