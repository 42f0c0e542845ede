import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/service_worker.mjs';
import { precompress } from '../scripts/web_build.mjs';
import {
  APP_URL,
  launchBrowser,
  newAppPage,
  REPO_ROOT,
  startService,
  type AppPage,
} from '../test_support/harness';
import { rigForThisFile } from './rig';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** A copy of the shared web build that a test may turn into a newer one. */
function copyOfBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-shell-'));
  fs.cpSync(path.join(REPO_ROOT, '.e2e-dist'), dir, { recursive: true });
  return dir;
}

/**
 * Turns the build in `dir` into a newer one, as a deployment would: its entry script (under a
 * new name) also sets `window.orvalisBuild`, the page names it, and the service worker is made
 * again from the new files.
 */
async function deployNewBuild(dir: string, mark: string): Promise<string> {
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(main-[0-9a-f]+)\.js/.exec(page);
  assert.ok(entry?.[1], 'the page names its entry script');
  const newName = `${entry[1]}${mark}.js`;
  const code = fs.readFileSync(path.join(dir, SCRIPTS, `${entry[1]}.js`), 'utf8');
  fs.writeFileSync(
    path.join(dir, SCRIPTS, newName),
    `window.orvalisBuild=${JSON.stringify(mark)};\n${code}`,
  );
  fs.writeFileSync(path.join(dir, 'index.html'), page.replace(`${entry[1]}.js`, newName));
  // The old build's files are gone from the service, as after any deployment.
  for (const suffix of ['', '.br', '.gz']) {
    fs.rmSync(path.join(dir, SCRIPTS, `${entry[1]}.js${suffix}`), { force: true });
  }
  await writeServiceWorker(dir);
  precompress(dir);
  return `/${SCRIPTS.split(path.sep).join('/')}/${newName}`;
}

/** Waits until the service worker is in place and controls the page. */
async function shellInPlace(page: Page): Promise<void> {
  // A worker controls the page only once it is active, so once every file is in its cache.
  // Bounded: a page that never registers one must fail here, not wait for ever.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Runs in the page: the path of every response in the origin's caches. */
async function cachedPaths(): Promise<string[]> {
  const paths: string[] = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      paths.push(new URL(request.url).pathname);
    }
  }
  return paths;
}

async function openSignIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL);
  await page.getByTestId('login-view').waitFor();
  return page;
}

describe('the app shell kept by the service worker', () => {
  const webDir = copyOfBuild();
  const rig = rigForThisFile({ service: { webDir } });
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  async function firstVisit(): Promise<AppPage> {
    const app = await newAppPage(rig.browser, { viewport: { width: 412, height: 860 } });
    rig.pages.push(app);
    await app.page.goto(APP_URL);
    await app.page.getByTestId('login-view').waitFor();
    await shellInPlace(app.page);
    return app;
  }

  test('the worker keeps only the app’s own files, never an answer of the service', async () => {
    const app = await firstVisit();
    const paths = await app.page.evaluate(cachedPaths);
    assert.ok(paths.includes('/index.html'), 'the page is kept');
    assert.ok(
      paths.some((p) => p.startsWith('/_expo/static/js/web/')),
      'the scripts are kept',
    );
    for (const p of paths) {
      assert.ok(!p.startsWith('/api/') && !p.startsWith('/secure/'), `${p} is not the app's`);
    }
    assert.deepEqual(app.errors, []);
  });

  test('an online visit under the worker asks the network for the page while the worker starts', async () => {
    const app = await firstVisit();
    const state = await app.page.evaluate(() =>
      navigator.serviceWorker.ready.then((worker) => worker.navigationPreload.getState()),
    );
    assert.equal(state.enabled, true, 'navigation preload is on');
    // The next visit, under the worker, is the service's page.
    const again = await app.context.newPage();
    const answer = await again.goto(APP_URL);
    assert.equal(answer?.status(), 200);
    await again.getByTestId('login-view').waitFor();
    assert.equal(await again.evaluate(() => navigator.serviceWorker.controller !== null), true);
    assert.deepEqual(app.errors, []);
  });

  test('the service worker script is always fetched anew and passes the page’s CSP', async () => {
    const app = await firstVisit();
    const headers = await app.page.evaluate(async () => {
      const reply = await fetch('/sw.js', { cache: 'no-store' });
      return {
        cacheControl: reply.headers.get('cache-control'),
        type: reply.headers.get('content-type'),
      };
    });
    assert.equal(headers.cacheControl, 'no-cache');
    assert.match(headers.type ?? '', /javascript/);
  });

  test('a second visit with the service stopped draws the sign-in screen, and "SIGN IN" says it failed', async () => {
    const offlineDir = copyOfBuild();
    const own = await startService({ webDir: offlineDir });
    const ownBrowser = await launchBrowser({ apiPort: own.port });
    try {
      const app = await newAppPage(ownBrowser, { viewport: { width: 412, height: 860 } });
      await app.page.goto(APP_URL);
      await app.page.getByTestId('login-view').waitFor();
      await shellInPlace(app.page);
      await app.page.close();
      await own.stop();

      const page = await openSignIn(app.context);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.getByLabel('Username', { exact: true }).fill('student');
      await page.getByLabel('Password', { exact: true }).fill('password');
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page
        .getByTestId('message-bar')
        .getByText('Username or password incorrect.', { exact: true })
        .waitFor();
      assert.equal(await page.getByTestId('login-view').count(), 1);
      // The button works again.
      assert.equal(
        await page.getByRole('button', { name: 'SIGN IN' }).getAttribute('aria-disabled'),
        null,
      );
      assert.deepEqual(pageErrors, []);
    } finally {
      await ownBrowser.close();
      await own.stop();
      fs.rmSync(offlineDir, { recursive: true, force: true });
    }
  });

  test('a new build is what the next visit runs, and what the worker keeps from then on', async () => {
    const app = await firstVisit();
    assert.equal(await app.page.evaluate(() => 'orvalisBuild' in window), false);
    const newScript = await deployNewBuild(webDir, 'next');

    const next = await openSignIn(app.context);
    assert.equal(
      await next.evaluate(() => (window as { orvalisBuild?: string }).orvalisBuild),
      'next',
    );
    // The new worker replaces the old one and keeps the new build's files.
    const oldScripts = (paths: string[]) => paths.filter((p) => /\/main-[0-9a-f]+\.js$/.test(p));
    let kept: string[] = [];
    const settled = () => kept.includes(newScript) && oldScripts(kept).length === 0;
    for (let tries = 0; tries < 150 && !settled(); tries += 1) {
      await next.waitForTimeout(100);
      kept = await next.evaluate(cachedPaths);
    }
    assert.ok(kept.includes(newScript), JSON.stringify(kept));
    assert.equal(oldScripts(kept).length, 0, 'the old build’s entry script is dropped');
    assert.deepEqual(app.errors, []);
  });
});
