import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, afterEach, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { API_PREFIX } from '../server/routes/api_prefix';
import {
  APP_URL,
  appHeaders,
  HttpClient,
  launchBrowser,
  newAppPage,
  readJson,
  startService,
  type AppPage,
  type Service,
  type StartOptions,
} from '../test_support/harness';
import { FaultProxy } from './fault_proxy';

// The one fixture of the browser tests: a service, one browser and a client past the
// browser, for a whole test file; with `faults`, a proxy before the service as well.

export const API = `${API_PREFIX}/`;
export const PASSWORD = 'fault-test-password';

export interface AppRig {
  service: Service;
  browser: Browser;
  /** Straight to the service, past any proxy. */
  http: HttpClient;
  /** The pages of the running test, closed after it. */
  pages: AppPage[];
  /** Students made ahead, in parallel, for tests to take. */
  pool: string[];
}

export interface FaultRig extends AppRig {
  /** Between the browser and the service, where the tests put their faults. */
  proxy: FaultProxy;
}

type RigOptions = { faults?: boolean; students?: number; service?: StartOptions };

/**
 * The rig for the test file (call it inside its `describe`): started before the first test,
 * each test's pages closed after it, everything stopped after the last. The object is
 * filled in when the rig has started, so the tests read it only from then on.
 */
export function rigForThisFile(options: RigOptions & { faults: true }): FaultRig;
export function rigForThisFile(options?: RigOptions & { faults?: false }): AppRig;
export function rigForThisFile({
  faults = false,
  students = 0,
  service: startOptions,
}: RigOptions = {}): AppRig {
  const rig: Partial<FaultRig> & Pick<AppRig, 'pages' | 'pool'> = { pages: [], pool: [] };
  before(async () => {
    const service = await startService(startOptions);
    rig.service = service;
    const proxy = faults ? await FaultProxy.start(service.port) : undefined;
    rig.proxy = proxy;
    rig.browser = await launchBrowser({ apiPort: proxy?.port ?? service.port });
    rig.http = new HttpClient(service.baseUrl, service.cert);
    if (students > 0) await prepareStudents(rig as AppRig, students);
  });
  afterEach(() => closePages(rig as AppRig));
  after(async () => {
    await closePages(rig as AppRig);
    rig.http?.close();
    await rig.browser?.close();
    await rig.proxy?.stop();
    await rig.service?.stop();
  });
  return rig as FaultRig;
}

/** Makes `count` students at once: one at a time, each costs a process start. */
async function prepareStudents(rig: AppRig, count: number): Promise<void> {
  const names = Array.from({ length: count }, () => `fault-${randomUUID().slice(0, 8)}`);
  for (let start = 0; start < names.length; start += 12) {
    const batch = names.slice(start, start + 12);
    await Promise.all(
      batch.map((name) => rig.service.createStudent(name, PASSWORD, 'Fault', 'Tester')),
    );
  }
  rig.pool.push(...names);
}

export type Student = { username: string; token: string };

/** A student of the test's own (the service limits sign-ins per name), with a session token. */
export async function newStudent(rig: AppRig): Promise<Student> {
  let username = rig.pool.pop();
  if (username === undefined) {
    username = `fault-${randomUUID().slice(0, 8)}`;
    await rig.service.createStudent(username, PASSWORD, 'Fault', 'Tester');
  }
  const answer = await rig.http.request(`${API}auth/token`, {
    method: 'POST',
    headers: appHeaders(),
    body: JSON.stringify({ username, password: PASSWORD, device_name: 'fault-test' }),
  });
  assert.equal(answer.status, 200, answer.text);
  return { username, token: (readJson(answer.text) as { data: { token: string } }).data.token };
}

export type NewEntry = {
  type: number;
  day: number;
  description: string;
  amount: string;
  category?: string;
};

/** Stores entries straight at the service, as the app would. */
export async function storeEntries(rig: AppRig, token: string, entries: NewEntry[]): Promise<void> {
  for (const entry of entries) {
    const answer = await rig.http.request(`${API}user/journal`, {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify(entry),
    });
    assert.equal(answer.status, 201, answer.text);
  }
}

/** What the service holds for the student, read past the proxy. */
export async function storedDescriptions(rig: AppRig, token: string): Promise<string[]> {
  const answer = await rig.http.request(`${API}user/journal`, { headers: appHeaders(token) });
  const { data } = readJson(answer.text) as { data: { description: string }[] };
  return data.map((entry) => entry.description);
}

/**
 * A new page of the app. With a token (kept where an earlier installation kept it, which the
 * app takes over on start) it opens on the dashboard, else on the sign-in screen.
 */
export async function openApp(
  rig: AppRig,
  options: { token?: string; viewport?: { width: number; height: number } } = {},
): Promise<AppPage> {
  const app = await newAppPage(rig.browser, {
    viewport: options.viewport ?? { width: 412, height: 860 },
  });
  rig.pages.push(app);
  // Every wait is for something that comes within moments; a fault that leaves it out fails fast.
  app.page.setDefaultTimeout(10_000);
  await app.page.goto(APP_URL);
  await app.page.getByTestId('login-view').waitFor();
  if (options.token !== undefined) {
    await app.page.evaluate((value) => localStorage.setItem('token', value), options.token);
    await app.page.reload();
    await app.page.getByTestId('dashboard-view').waitFor();
  }
  return app;
}

/** Closes the pages of the test that ended, so that none runs on beside the next. */
async function closePages(rig: AppRig): Promise<void> {
  for (const app of rig.pages.splice(0)) await app.context.close().catch(() => undefined);
}

// Headless Chromium never hides a page, so the page is told what a browser tells it when the
// student leaves it and comes back.
export async function leaveAndComeBack(page: Page): Promise<void> {
  // As a script text: the test runner's transform must not reach into the page.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

// The browser reports every failed or refused request on the console, its update check of the
// service worker's script among them; that is no fault of the app.
const networkNoise =
  /^console: (Failed to load resource: |An unknown error occurred when fetching the script\.$)/;

/** Uncaught errors and console errors of the app itself. */
export function appErrors(app: AppPage): string[] {
  return app.errors.filter((error) => !networkNoise.test(error));
}

/**
 * The page logged no uncaught error, its main thread still turns over, and the screen
 * `anchor` is still there (a crashed React tree leaves an empty page).
 */
export async function assertHealthy(app: AppPage, anchor: string): Promise<void> {
  assert.deepEqual(appErrors(app), [], 'no uncaught error, no error logged by the app');
  const frame = app.page.evaluate(
    () => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(true))),
  );
  assert.equal(await frame, true, 'the page still draws frames');
  assert.ok(await app.page.getByTestId(anchor).isVisible(), `${anchor} still shows`);
}

/**
 * A phone-sized page of the running test without the service worker, whose copies of the
 * scripts the page's routes would never see.
 */
export async function pageWithoutWorker(rig: AppRig): Promise<AppPage> {
  const app = await newAppPage(rig.browser, {
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  rig.pages.push(app);
  app.page.setDefaultTimeout(10_000);
  return app;
}
