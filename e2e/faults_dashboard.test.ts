import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Fault } from './fault_proxy';
import {
  afterReply,
  healFaults,
  heldFault,
  injectFault,
  replyTo,
  respondJson,
  transportFaults,
  withFault,
} from './faults';
import { messageBar, swipeAway } from './message_bar';
import { API, assertHealthy, leaveAndComeBack, newStudent, openApp, rigForThisFile } from './rig';

const COULD_NOT_LOAD = 'The course could not be loaded. Pull down to try again.';
const TILE = /Progress: /;

const tileNames = async (page: Page): Promise<string[]> =>
  Promise.all(
    (await page.getByRole('button', { name: TILE }).all()).map(
      async (tile) => (await tile.getAttribute('aria-label')) ?? '',
    ),
  );

/** The answers a load of the tiles may meet that hold no list of components. */
const noList: [string, Fault | 'refused'][] = [
  ...transportFaults,
  ['a success whose "data" is an object', respondJson(200, '{"data":{"type":"Module"}}')],
  ['401 with a message', respondJson(401, '{"message":"Unauthenticated."}')],
];

describe('faults on the dashboard tiles', () => {
  const rig = rigForThisFile({ faults: true, students: 26 });

  const loadingGone = (page: Page) => page.getByText('Loading...').waitFor({ state: 'detached' });

  describe('a first load without a list leaves "Loading..." for the could-not-load line, and a return retries', () => {
    for (const [name, fault] of noList) {
      // A refused port would also keep the page itself from loading: the refusal starts once it shows.
      test(name, async () => {
        const { token } = await newStudent(rig);
        const held = fault === 'refused' ? heldFault() : undefined;
        const on = { fault: held?.fault ?? fault, path: 'user/components', method: 'GET' };
        const app = await withFault(rig, on, async () => {
          const app = await openApp(rig, { token });
          const { page } = app;
          if (held) {
            await injectFault(rig, { fault: 'refused', path: 'user/components' });
            held.release();
          }
          await loadingGone(page);
          await page.getByText(COULD_NOT_LOAD, { exact: true }).waitFor();
          assert.equal(await page.getByRole('button', { name: TILE }).count(), 0);
          assert.equal(await messageBar(page).count(), 0, 'the tiles show no message');
          return app;
        });
        const { page } = app;
        await leaveAndComeBack(page);
        await page
          .getByRole('button', { name: /^Module #1, Getting Started with Money/ })
          .waitFor();
        assert.equal(await page.getByText(COULD_NOT_LOAD).count(), 0);
        await assertHealthy(app, 'dashboard-view');
      });
    }
  });

  describe('a reload without a list keeps the tiles on show', () => {
    for (const [name, fault] of noList) {
      test(name, async () => {
        const { token } = await newStudent(rig);
        const app = await openApp(rig, { token });
        const { page } = app;
        // The grid builds its rows in batches: wait for the last of the 13.
        await page.getByRole('button', { name: TILE }).nth(12).waitFor();
        const shown = await tileNames(page);
        assert.equal(shown.length, 13);
        await withFault(rig, { fault, path: 'user/components', method: 'GET' }, async () => {
          const reply = replyTo(page, 'user/components');
          await leaveAndComeBack(page);
          await afterReply(page, reply);
          assert.deepEqual(await tileNames(page), shown);
          assert.equal(await page.getByText('Loading...').count(), 0);
          assert.equal(await page.getByText(COULD_NOT_LOAD).count(), 0);
          assert.equal(await messageBar(page).count(), 0);
        });
        // The next good load replaces the list whole.
        rig.proxy.on({
          path: `${API}user/components`,
          fault: {
            kind: 'rewrite',
            rewrite: (body) => body.replace('Building a Budget', 'Budgets'),
          },
        });
        await leaveAndComeBack(page);
        await page.getByRole('button', { name: /^Module #2, Budgets, / }).waitFor();
        await healFaults(rig);
        await assertHealthy(app, 'dashboard-view');
      });
    }
  });

  test('records of other kinds show what they can, and the grid keeps working', async () => {
    const { token } = await newStudent(rig);
    const fault: Fault = {
      kind: 'rewrite',
      rewrite: (body) => {
        const { data } = JSON.parse(body) as { data: string[] };
        assert.equal(data.length, 13);
        return body
          .replace('"progress":null', '"progress":"abc"')
          .replace('"title":"Needs and Wants",', '')
          .replace('"no":2,', '"no":2.0,')
          .replace('"type":"Module","no":3', '"type":["Module"],"no":3')
          .replace('"assessment_type":"G","grade":0', '"assessment_type":"G","grade":null')
          .replace(/\]\}$/, ',null,7,"text",[1],{}]}');
      },
    };
    // Wide enough for every tile to be on screen, so that each is built.
    const app = await withFault(rig, { fault, path: 'user/components' }, async () => {
      const app = await openApp(rig, { token, viewport: { width: 1280, height: 800 } });
      const { page } = app;
      // The grid builds its rows in batches: wait for the last of the 18.
      await page.getByRole('button', { name: TILE }).nth(17).waitFor();
      const names = await tileNames(page);
      assert.deepEqual(names.slice(0, 13), [
        'Module #1, Getting Started with Money, Progress: abc%',
        'Quiz #1, Progress: Not started',
        'Module #2.0, Building a Budget, Progress: Not started',
        'Assignment #1, Personal Budget Plan, Progress: Not started, Grade: Not graded',
        '#3, Saving and Banking, Progress: Not started',
        'Quiz #2, Saving Check, Progress: Not started',
        'Module #4, Credit and Borrowing, Progress: Not started',
        'Module #5, Paying for Your Studies, Progress: Not started',
        'Module #6, Work and Your Payslip, Progress: Not started',
        'Quiz #3, Reading a Payslip, Progress: Not started',
        'Module #7, Protecting Your Money, Progress: Not started',
        'Module #8, Torvashen, Progress: Not started',
        'Assignment #2, Spending Journal, Progress: Not started, Grade: 0%',
      ]);
      // Elements that are no record at all still take their place in the grid.
      assert.deepEqual(names.slice(13), Array(5).fill('Progress: Not started'));
      // A tile without a path opens nothing.
      let opened = 0;
      app.context.on('page', () => (opened += 1));
      await page.getByRole('button', { name: TILE }).nth(14).click();
      await afterReply(page, Promise.resolve());
      assert.equal(opened, 0);
      return app;
    });
    await assertHealthy(app, 'dashboard-view');
  });

  test('a list of 20,000 components shows its first tiles and builds only those in view', async () => {
    const { token } = await newStudent(rig);
    const records = Array.from({ length: 20_000 }, (_, i) => ({
      type: 'Module',
      no: i + 1,
      title: `Unit ${i + 1}`,
      progress: i % 3 === 0 ? null : (i % 101) + 0.5,
      assessment_type: 'G',
      grade: 50,
      base_path: `/course/modules/${i + 1}`,
      position: null,
    }));
    const fault = respondJson(200, JSON.stringify({ data: records }));
    const app = await withFault(rig, { fault, path: 'user/components' }, async () => {
      const app = await openApp(rig, { token });
      const { page } = app;
      await page
        .getByRole('button', { name: /^Module #1, Unit 1, Progress: Not started/ })
        .waitFor();
      const built = await page.getByRole('button', { name: TILE }).count();
      assert.ok(built > 0 && built < 300, `${built} tiles built`);
      return app;
    });
    await assertHealthy(app, 'dashboard-view');
  });

  test('a tap with no token stored opens nothing and shows nothing', async () => {
    // The service says yes without a token; the app then stores none and asks on without one.
    const faults = [
      { fault: respondJson(200, '{"data":{}}'), path: 'auth/token', method: 'POST' },
      {
        fault: respondJson(200, '{"data":{"id":1,"firstname":"No","lastname":"Token"}}'),
        path: 'user',
        method: 'GET',
      },
      {
        fault: respondJson(
          200,
          '{"data":[{"type":"Module","no":1,"title":"Open me","progress":10,"base_path":"/course/modules/1"}]}',
        ),
        path: 'user/components',
        method: 'GET',
      },
    ];
    const app = await withFault(rig, faults, async () => {
      const app = await openApp(rig);
      const { page, context } = app;
      await page.getByTestId('login-username').fill('anyone');
      await page.getByTestId('login-password').fill('anything');
      await page.getByTestId('login-button').click();
      const tile = page.getByRole('button', { name: 'Module #1, Open me, Progress: 10%' });
      await tile.waitFor();
      let opened = 0;
      context.on('page', () => (opened += 1));
      const sso: string[] = [];
      context.on('request', (request) => {
        if (request.url().includes('/secure/sso.php')) sso.push(request.url());
      });
      await swipeAway(page, 'Authenticated.');
      await tile.click();
      await afterReply(page, Promise.resolve());
      assert.equal(opened, 0, 'no browser page opened');
      assert.deepEqual(sso, []);
      assert.equal(await messageBar(page).count(), 0, 'no message');
      return app;
    });
    await assertHealthy(app, 'dashboard-view');
  });

  test('a first load that answers after sign-out changes nothing, and no return reloads', async () => {
    const { token } = await newStudent(rig);
    const held = heldFault();
    const app = await withFault(
      rig,
      { fault: held.fault, path: 'user/components', method: 'GET' },
      async () => {
        const app = await openApp(rig, { token });
        const { page } = app;
        let loads = 0;
        page.on('request', (request) => {
          if (request.url().endsWith(`${API}user/components`)) loads += 1;
        });
        await page.getByText('Loading...').waitFor();
        await page.getByRole('button', { name: 'User settings' }).click();
        await page.getByRole('menuitem', { name: 'Logout' }).click();
        await page.getByTestId('login-view').waitFor();
        const reply = replyTo(page, 'user/components');
        held.release();
        await afterReply(page, reply);
        assert.ok(await page.getByTestId('login-view').isVisible());
        assert.equal(await page.getByTestId('dashboard-view').count(), 0);
        assert.equal(await messageBar(page).count(), 0);
        await leaveAndComeBack(page);
        await afterReply(page, Promise.resolve());
        assert.equal(loads, 0, 'the gone tiles no longer listen');
        return app;
      },
    );
    await assertHealthy(app, 'login-view');
  });
});
