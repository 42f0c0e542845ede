import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertHealthy, newStudent, openApp, PASSWORD, rigForThisFile } from './rig';

// The token store on the web (IndexedDB, the token sealed under a key that never leaves the
// browser) damaged or stuck under a student who signed in before.

/** Runs `body` on the vault's entries in one read-write transaction of the page's own origin. */
function onVault(page: Page, body: string): Promise<unknown> {
  // As a script text: the test runner's transform must not reach into the page.
  return page.evaluate(`(async () => {
    // Opened before the app made it, the database would be made here, without its store.
    while (!(await indexedDB.databases()).some((d) => d.name === 'orvalis-vault')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('orvalis-vault');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const store = db.transaction('entries', 'readwrite').objectStore('entries');
    const ask = (request) => new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await (async () => { ${body} })();
    } finally {
      db.close();
    }
  })()`);
}

const damages: [string, string][] = [
  [
    'a flipped byte in the sealed token',
    `const sealed = await ask(store.get('token'));
     const data = new Uint8Array(sealed.data.slice(0));
     data[0] ^= 1;
     await ask(store.put({ iv: sealed.iv, data: data.buffer }, 'token'));`,
  ],
  ['the key deleted', `await ask(store.delete('key'));`],
];

/** Whether the page's boot script found a token held before the app ran. */
const bootFoundToken = (page: Page) =>
  page.evaluate('window.orvalisBoot.answer') as Promise<boolean | null>;

describe('a token store that is damaged or never answers', () => {
  const rig = rigForThisFile({ students: 4 });

  async function signIn(page: Page, username: string): Promise<void> {
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
  }

  for (const [name, damage] of damages) {
    test(`${name}: the sign-in form, and signing in again stores a fresh token`, async () => {
      const { username } = await newStudent(rig);
      const app = await openApp(rig);
      const { page } = app;
      await signIn(page, username);
      await page.getByTestId('dashboard-view').waitFor();
      await onVault(page, damage);
      await page.reload();
      await page.getByTestId('login-view').waitFor();
      await signIn(page, username);
      await page.getByTestId('dashboard-view').waitFor();
      // The fresh token restores the session at the next start.
      await page.reload();
      await page.getByTestId('dashboard-view').waitFor();
      await assertHealthy(app, 'dashboard-view');
    });
  }

  test("a plain text under the token's name is removed once read: the next start shows the form at once", async () => {
    const app = await openApp(rig);
    const { page } = app;
    await onVault(page, `await ask(store.put('a plain text', 'token'));`);
    await page.reload();
    await page.getByTestId('login-view').waitFor();
    assert.equal(await bootFoundToken(page), true, 'the first start still finds it');
    // Read, not sealed, so dropped by the app as it opened the store.
    const deadline = Date.now() + 5000;
    while ((await onVault(page, `return ask(store.count('token'));`)) !== 0) {
      assert.ok(Date.now() < deadline, 'the plain text is removed');
      await page.waitForTimeout(100);
    }
    await page.reload();
    await page.getByTestId('login-view').waitFor();
    assert.equal(await bootFoundToken(page), false, 'no token held at the next start');
    await assertHealthy(app, 'login-view');
  });
});
