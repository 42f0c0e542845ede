import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_URL, appHeaders, E2E_SITE_HOST, newAppPage, readJson } from '../test_support/harness';
import { rigForThisFile } from './rig';
import { screensSeen, watchScreens } from './screens_seen';

describe('the web app served by the service', () => {
  const rig = rigForThisFile();

  test('opens on the initialising screen, then the signed-out screen', async () => {
    const app = await newAppPage(rig.browser);
    await watchScreens(app.page);
    const answer = await app.page.goto(APP_URL);
    assert.equal(answer?.status(), 200);
    assert.deepEqual(await screensSeen(app.page, 'login-view'), [
      'initializing-view',
      'login-view',
    ]);
    assert.equal(await app.page.title(), 'Quintara Orvalis');
    assert.deepEqual(app.errors, [], 'no errors, no blocked content');
    await app.context.close();
  });

  async function demoToken(): Promise<string> {
    const signIn = await rig.http.request('/api/orvalis/auth/token', {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify({
        username: 'demo',
        password: rig.service.demoPassword,
        device_name: 'orvalis_app',
      }),
    });
    assert.equal(signIn.status, 200, signIn.text);
    return (readJson(signIn.text) as { data: { token: string } }).data.token;
  }

  test("restores a session from the demo student's token through the app's own client", async () => {
    const token = await demoToken();

    const app = await newAppPage(rig.browser);
    await app.page.goto(APP_URL);
    await app.page.getByTestId('login-view').waitFor();
    // Where an earlier installation kept it; the app moves it on its next start.
    await app.page.evaluate((value) => localStorage.setItem('token', value), token);
    await watchScreens(app.page);
    const userAnswer = app.page.waitForResponse((r) => r.url() === `${APP_URL}api/orvalis/user`);
    await app.page.reload();
    const user = await userAnswer;
    assert.equal(user.status(), 200);
    assert.equal(user.request().headers().authorization, `Bearer ${token}`);
    assert.deepEqual(await screensSeen(app.page, 'dashboard-view'), [
      'initializing-view',
      'dashboard-view',
    ]);
    assert.equal(await app.page.evaluate(() => localStorage.getItem('token')), null);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });

  test('opens the course site signed in from a single sign-on link, where progress advances', async () => {
    const token = await demoToken();
    const app = await newAppPage(rig.browser, { viewport: { width: 390, height: 800 } });
    const link = `https://${E2E_SITE_HOST}/secure/sso.php?token=${token}&redirect=/course/modules/2#part-2`;
    await app.page.goto(link);
    assert.equal(app.page.url(), `https://${E2E_SITE_HOST}/course/modules/2#part-2`);
    await app.page.getByRole('heading', { name: 'Module #2: Building a Budget' }).waitFor();
    assert.equal(
      await app.page.evaluate(() => document.cookie),
      '',
      'the session cookie is HttpOnly',
    );
    await app.page.getByRole('button', { name: 'Advance progress' }).click();
    await app.page.getByText('70.5%').waitFor();
    await app.page.getByRole('button', { name: 'Mark as completed' }).click();
    await app.page.getByText('Completed').first().waitFor();
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});
