import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { FaultProxy, type Fault } from './fault_proxy';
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
} from '../test_support/harness';

export const API = '/api/orvalis/';
export const PASSWORD = 'fault-test-password';

/** One service, the proxy in front of it and one browser, for a whole test file. */
export interface FaultRig {
  service: Service;
  proxy: FaultProxy;
  browser: Browser;
  /** Straight to the service, past the proxy. */
  http: HttpClient;
  pages: AppPage[];
  /** Students made ahead, in parallel, for tests to take. */
  pool: string[];
}

export async function startRig(): Promise<FaultRig> {
  const service = await startService();
  const proxy = await FaultProxy.start(service.port);
  const browser = await launchBrowser({ apiPort: proxy.port });
  return {
    service,
    proxy,
    browser,
    http: new HttpClient(service.baseUrl, service.cert),
    pages: [],
    pool: [],
  };
}

/** Makes `count` students at once: one at a time, each costs a process start. */
export async function prepareStudents(rig: FaultRig, count: number): Promise<void> {
  const names = Array.from({ length: count }, () => `fault-${randomUUID().slice(0, 8)}`);
  for (let start = 0; start < names.length; start += 12) {
    const batch = names.slice(start, start + 12);
    await Promise.all(
      batch.map((name) => rig.service.createStudent(name, PASSWORD, 'Fault', 'Tester')),
    );
  }
  rig.pool.push(...names);
}

export async function stopRig(rig: FaultRig | undefined): Promise<void> {
  if (!rig) return;
  for (const app of rig.pages) await app.context.close().catch(() => undefined);
  rig.http.close();
  await rig.browser.close();
  await rig.proxy.stop();
  await rig.service.stop();
}

export type Student = { username: string; token: string };

/** A student of the test's own (the service limits sign-ins per name), with a session token. */
export async function newStudent(rig: FaultRig): Promise<Student> {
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
export async function storeEntries(
  rig: FaultRig,
  token: string,
  entries: NewEntry[],
): Promise<void> {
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
export async function storedDescriptions(rig: FaultRig, token: string): Promise<string[]> {
  const answer = await rig.http.request(`${API}user/journal`, { headers: appHeaders(token) });
  const { data } = readJson(answer.text) as { data: { description: string }[] };
  return data.map((entry) => entry.description);
}

/**
 * A new page of the app. With a token (kept where an earlier installation kept it, which the
 * app takes over on start) it opens on the dashboard, else on the sign-in screen.
 */
export async function openApp(
  rig: FaultRig,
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
export async function closePages(rig: FaultRig): Promise<void> {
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

export const messageBar = (page: Page) => page.getByTestId('message-bar');

/** Waits for the message bar to show exactly `text`. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await messageBar(page).getByText(text, { exact: true }).waitFor();
}

/** Starts recording every text the message bar shows from now on; read it with `messagesSeen`. */
export async function watchMessages(page: Page): Promise<void> {
  // As a script text: the test runner's transform must not reach into the page.
  await page.evaluate(`
    window.messagesSeen = [];
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
        const text = bar.textContent;
        if (text && window.messagesSeen[window.messagesSeen.length - 1] !== text) {
          window.messagesSeen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  `);
}

export function messagesSeen(page: Page): Promise<string[]> {
  return page.evaluate('window.messagesSeen') as Promise<string[]>;
}

/** The control `testId` lies clear of the message bar on show, so that it can be pressed now. */
export async function assertClearOfMessages(page: Page, testId: string): Promise<void> {
  const bar = await messageBar(page).boundingBox();
  const control = await page.getByTestId(testId).boundingBox();
  assert.ok(bar && control, 'a message and the control both show');
  const below = control.y + control.height <= bar.y;
  const beside = control.x + control.width <= bar.x || bar.x + bar.width <= control.x;
  assert.ok(below || beside, `${testId} is not covered by the message bar`);
}

/** Waits for `text` on the bar, then swipes it away with the mouse, so that the bar is empty. */
export async function swipeAway(page: Page, text: string): Promise<void> {
  const bar = messageBar(page).filter({ hasText: text });
  await bar.waitFor();
  const box = await bar.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40 + box.width * 0.6, y, { steps: 8 });
  await page.mouse.up();
  await messageBar(page).waitFor({ state: 'detached' });
}

/** Settles once the page has had the reply to `path` and a moment to act on it. */
export async function afterReply(page: Page, reply: Promise<unknown>): Promise<void> {
  await reply;
  // Two frames and a pause longer than the bar's change of message (250 ms).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 400))),
      ),
  );
}

/** A fault that waits for the test: `release()` lets the request through (or on to `then`). */
export function heldFault(then?: Fault): { fault: Fault; release: () => void } {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { fault: { kind: 'hold', until, then }, release };
}

/** The reply the page gets for `path` (and `method`), whatever its outcome. */
export function replyTo(page: Page, path: string, method = 'GET'): Promise<unknown> {
  const url = `${APP_URL.slice(0, -1)}${API}${path}`;
  const matches = (request: { url(): string; method(): string }) =>
    request.url() === url && request.method() === method;
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches }),
    page.waitForEvent('requestfailed', { predicate: matches }),
  ]);
}

export const html502: Fault = {
  kind: 'respond',
  status: 502,
  contentType: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

export const respondJson = (status: number, body: string): Fault => ({
  kind: 'respond',
  status,
  contentType: 'application/json',
  body,
});

const userRecord = '{"id":7,"firstname":"Fault","lastname":"Tester"}';

/** Answers to "user" that say yes but hold no record a session can be made of. */
export const unreadableUserReplies: [string, Fault][] = [
  ['a user record with "id" 7.0', respondJson(200, `{"data":${userRecord.replace('7', '7.0')}}`)],
  ['a user record with "id" "7"', respondJson(200, `{"data":${userRecord.replace('7', '"7"')}}`)],
  ['a user record without "lastname"', respondJson(200, '{"data":{"id":7,"firstname":"F"}}')],
  ['a success without "data"', respondJson(200, '{"message":"ok"}')],
];

/** The faults every request meets in a table: broken transport and bodies that are no object. */
export const transportFaults: [string, Fault | 'refused'][] = [
  ['connection refused', 'refused'],
  ['connection dropped after the request', { kind: 'drop' }],
  ['reset in the middle of the body', { kind: 'reset-mid-body' }],
  ['502 with an HTML page', html502],
  [
    '200 with a body that is not JSON',
    { kind: 'respond', status: 200, contentType: 'text/plain', body: 'OK' },
  ],
  [
    '200 with a JSON list',
    { kind: 'respond', status: 200, contentType: 'application/json', body: '[]' },
  ],
  [
    '200 with truncated JSON',
    { kind: 'respond', status: 200, contentType: 'application/json', body: '{"data": [{"id"' },
  ],
];

/** Puts a fault on `path` (a refusal closes the whole port), to be cleared with `healFaults`. */
export async function injectFault(
  rig: FaultRig,
  fault: Fault | 'refused',
  path: string | RegExp,
  method?: string,
): Promise<void> {
  if (fault === 'refused') {
    await rig.proxy.refuseConnections();
    return;
  }
  rig.proxy.on({ method, path: typeof path === 'string' ? `${API}${path}` : path, fault });
}

export async function healFaults(rig: FaultRig): Promise<void> {
  rig.proxy.clear();
  await rig.proxy.resume();
}
