/*
 * Presses the password's show/hide button while the app's scripts are held, and checks that label,
 * field type and icon change together, then that label and icon change back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { iconPaths } from '../src/components/app_icon/app_icon_paths';
import { APP_URL } from '../test_support/harness';
import { pageWithoutWorker, rigForThisFile } from './rig';

describe("the password's eye before the app's scripts have run", () => {
  const rig = rigForThisFile();

  test('shows the text, says "Hide password" and draws the crossed-out eye at once; back again', async () => {
    const { page } = await pageWithoutWorker(rig);
    // Held back for the whole test: only the page's own script acts.
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, () => undefined);
    // The held requests are never answered, so waiting for the default "load" event would hang.
    await page.goto(APP_URL, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('login-view').waitFor();
    const eye = page.getByRole('button', { name: 'Show password' });
    // Both locators must match the same path, so an icon drawn elsewhere on the page cannot
    // satisfy the wait.
    const drawn = (d: string) =>
      page
        .locator('#sign-in-password-toggle path')
        .and(page.locator(`[d="${d}"]`))
        .waitFor();
    await drawn(iconPaths.eye);
    // After this click `eye` matches nothing, as it finds the button by its old name.
    await eye.click();
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'text');
    await drawn(iconPaths['eye-off']);
    await page.getByRole('button', { name: 'Hide password' }).click();
    await page.getByRole('button', { name: 'Show password' }).waitFor();
    await drawn(iconPaths.eye);
  });
});
