import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_URL } from '../test_support/harness';
import { API, appErrors, newStudent, pageWithoutWorker, rigForThisFile } from './rig';

// Once the dashboard is up, the journal screen's parts are drawn once out of the page in idle
// time, so that its first draw finds their code run: with no request, and nothing left in the
// page for a student or assistive technology to meet.

const API_PATH = new URL(API, APP_URL).pathname;

describe('the journal warm-up', () => {
  const rig = rigForThisFile({ students: 1 });

  test('runs once the dashboard is up, asks for nothing and leaves nothing', async () => {
    const student = await newStudent(rig);
    const app = await pageWithoutWorker(rig);
    const { page } = app;
    await app.context.addInitScript((token) => localStorage.setItem('token', token), student.token);
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith(API_PATH)) asked.push(path);
    });
    await page.goto(APP_URL);
    await page.getByTestId('dashboard-view').waitFor();
    // Drawn out of the page and let go again, in idle time.
    await page.waitForFunction(() => performance.getEntriesByName('journal-warmed-up').length > 0);

    assert.deepEqual(
      asked.filter((path) => path.endsWith('/user/journal')),
      [],
      'no journal request',
    );
    const left = await page.evaluate(() => ({
      text: document.body.textContent.includes('Warm-up'),
      parts: document.querySelector(
        '[aria-label="Warm-up"], [data-testid$="-table"], [data-testid="journal-view"]',
      ),
    }));
    assert.deepEqual(left, { text: false, parts: null });
    assert.deepEqual(appErrors(app), []);
  });
});
