import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

// The suite's one retrying assertion. A page draws a change over several renders (a table's
// total before its rows, a menu's items drawn again while it opens), so a read made right
// after an action may see a render in between: the tests read again until the state they
// assert is there, and fail with the last reading only once the time is up.

const TIMEOUT_MS = 10_000;
const PAUSE_MS = 50;

/** Runs `check` until it passes; throws its last failure when `timeoutMs` has passed. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = TIMEOUT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await sleep(PAUSE_MS);
  }
}

/** Reads `read()` until it deep-equals `expected`; fails with the last reading. */
export async function eventuallyEqual<T>(
  read: () => Promise<T>,
  expected: T,
  message?: string,
): Promise<void> {
  await eventually(async () => assert.deepEqual(await read(), expected, message));
}
