import type { Page } from 'playwright-core';

import { APP_URL } from '../test_support/harness';
import type { Fault } from './fault_proxy';
import { API, type FaultRig } from './rig';

// The faults the tests put between the app and the service, and waits for the replies they meet.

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

/**
 * Rows of `transportFaults`, each with the outcome a test expects of it; a name the table
 * does not hold fails at once rather than testing a fault of its own.
 */
export function transportFaultsWith<T>(
  outcomes: Record<string, T>,
): [string, Fault | 'refused', T][] {
  return Object.entries(outcomes).map(([name, outcome]) => {
    const row = transportFaults.find(([shared]) => shared === name);
    if (row === undefined) throw new Error(`No transport fault is named "${name}".`);
    return [name, row[1], outcome];
  });
}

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

/** A fault on `path` (and `method`); a refusal closes the whole port. */
export interface FaultOn {
  fault: Fault | 'refused';
  path: string | RegExp;
  method?: string;
}

/** Puts a fault in place, to be cleared with `healFaults` (or by `withFault` around it). */
export async function injectFault(rig: FaultRig, { fault, path, method }: FaultOn): Promise<void> {
  if (fault === 'refused') {
    await rig.proxy.refuseConnections();
    return;
  }
  rig.proxy.on({ method, path: typeof path === 'string' ? `${API}${path}` : path, fault });
}

/** Clears every fault and lets held requests through. */
export async function healFaults(rig: FaultRig): Promise<void> {
  rig.proxy.clear();
  await rig.proxy.resume();
}

/** Runs `body` with the faults in place, and heals them however it ends. */
export async function withFault<T>(
  rig: FaultRig,
  faults: FaultOn | readonly FaultOn[],
  body: () => Promise<T>,
): Promise<T> {
  try {
    for (const on of [faults].flat()) await injectFault(rig, on);
    return await body();
  } finally {
    await healFaults(rig);
  }
}
