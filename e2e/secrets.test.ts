import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, readJson, type AppPage } from '../test_support/harness';
import { API, newStudent, openApp, PASSWORD, rigForThisFile } from './rig';

type VaultEntry = { key: string; kind: string; extractable?: boolean; text?: string };

/**
 * Everything the page keeps where script or the browser can read it: both web storages,
 * the cookies (HttpOnly ones too) and every value of every IndexedDB database, with the
 * bytes of binary values read as text.
 */
async function kept(app: AppPage): Promise<{ plain: string; vault: VaultEntry[] }> {
  const { page, context } = app;
  // As a script text: the test runner's transform must not reach into the page.
  const storages = (await page.evaluate(`
    JSON.stringify([localStorage, sessionStorage].map((s) =>
      Object.keys(s).map((k) => [k, s.getItem(k)])), null, 0) + document.cookie
  `)) as string;
  const cookies = JSON.stringify(await context.cookies());
  const vault = (await page.evaluate(`(async () => {
    const out = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise((resolve) => (req.onsuccess = () => resolve(req.result))),
          ),
        );
        const bytes = (b) => new TextDecoder('latin1').decode(b);
        keys.forEach((key, i) => {
          const value = values[i];
          if (value instanceof CryptoKey) {
            out.push({ key: String(key), kind: 'CryptoKey', extractable: value.extractable });
          } else {
            const text = JSON.stringify(value, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? bytes(v) : v);
            out.push({ key: String(key), kind: typeof value, text });
          }
        });
      }
      db.close();
    }
    return out;
  })()`)) as VaultEntry[];
  return { plain: storages + cookies, vault };
}

function assertNowhereInClear(
  token: string,
  app: AppPage,
  found: { plain: string; vault: VaultEntry[] },
) {
  assert.ok(!found.plain.includes(token), 'not in localStorage, sessionStorage or cookies');
  assert.ok(!JSON.stringify(found.vault).includes(token), 'not in clear text in IndexedDB');
  assert.ok(!app.console.some((line) => line.includes(token)), 'not on the console');
}

describe('the session token on the web', () => {
  const rig = rigForThisFile({ students: 3 });

  async function signIn(page: Page, username: string): Promise<string> {
    const answer = page.waitForResponse(
      (r) => r.url() === `${APP_URL.slice(0, -1)}${API}auth/token`,
    );
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    const token = (readJson(await (await answer).text()) as { data: { token: string } }).data.token;
    await page.getByTestId('dashboard-view').waitFor();
    return token;
  }

  test('after sign-in it is kept only sealed, under a key that cannot leave the browser', async () => {
    const { username } = await newStudent(rig);
    const app = await openApp(rig);
    const token = await signIn(app.page, username);
    const found = await kept(app);
    assertNowhereInClear(token, app, found);
    const vault = new Map(found.vault.map((entry) => [entry.key, entry]));
    assert.equal(vault.get('key')?.kind, 'CryptoKey');
    assert.equal(vault.get('key')?.extractable, false);
    assert.equal(vault.get('token')?.kind, 'object', 'the sealed token is there');

    // A restored session reads it again and still leaves nothing in clear text.
    await app.page.reload();
    await app.page.getByTestId('dashboard-view').waitFor();
    await app.page
      .getByRole('button', { name: /Progress: / })
      .first()
      .waitFor();
    assertNowhereInClear(token, app, await kept(app));
  });

  test('a token an earlier installation left in localStorage is sealed and removed from there', async () => {
    const { token } = await newStudent(rig);
    const app = await openApp(rig, { token });
    await app.page
      .getByRole('button', { name: /Progress: / })
      .first()
      .waitFor();
    assertNowhereInClear(token, app, await kept(app));
  });

  test('after logout it is gone from IndexedDB too', async () => {
    const { username } = await newStudent(rig);
    const app = await openApp(rig);
    const token = await signIn(app.page, username);
    await app.page.getByRole('button', { name: 'User settings' }).click();
    await app.page.getByRole('menuitem', { name: 'Logout' }).click();
    await app.page.getByTestId('login-view').waitFor();
    // The removal completes on its own, just after the sign-in screen shows.
    let found = await kept(app);
    for (let i = 0; i < 20 && found.vault.some((entry) => entry.key === 'token'); i += 1) {
      await app.page.waitForTimeout(50);
      found = await kept(app);
    }
    assert.deepEqual(
      found.vault.map((entry) => entry.key),
      ['key'],
      'only the key is left, no sealed token',
    );
    assertNowhereInClear(token, app, found);
  });
});
