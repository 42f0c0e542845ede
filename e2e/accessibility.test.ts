import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { eventuallyEqual } from './eventually';
import { html502, withFault } from './faults';
import { fillEntry, journalShown, openJournal } from './journal_screen';
import { messageShown } from './message_bar';
import { newStudent, openApp, PASSWORD, rigForThisFile, storeEntries } from './rig';

/**
 * Resolves once no inline style has changed for half a second (at most a few seconds): the
 * app's animations run in script, and axe measures a fading message or error text as it is
 * in that frame, half transparent.
 */
async function animationsSettled(page: Page): Promise<void> {
  // As a script text: the test runner's transform must not reach into the page.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    const done = () => { observer.disconnect(); clearTimeout(timer); clearTimeout(cap); resolve(); };
    const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(done, 500); });
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    timer = setTimeout(done, 500);
    const cap = setTimeout(done, 4000);
  })`);
}

/** No serious or critical finding of axe, and every control that shows no text has a name. */
async function assertAccessible(page: Page, what: string): Promise<void> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
  assert.deepEqual(grave, [], `${what}: no serious or critical violation`);
  // As a script text: the test runner's transform must not reach into the page.
  const unnamed = (await page.evaluate(`
    [...document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="menuitem"]')]
      .filter((el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0)
      .filter((el) => (el.textContent ?? '').trim() === '')
      .filter((el) => (el.getAttribute('aria-label') ?? '').trim() === '')
      .map((el) => el.outerHTML.slice(0, 160))
  `)) as string[];
  assert.deepEqual(unnamed, [], `${what}: every icon-only control has an accessible name`);
}

/** The focused control's test id, else its accessible label. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? '';
  });

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Presses Tab until the control named `name` (its test id or label) has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    if ((await focusedName(page)) === name || (await focusedLabel(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${name}; the focus is on ${await focusedName(page)}`);
}

const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** The focused control looks different from itself unfocused: its focus can be seen. */
async function assertFocusVisible(page: Page): Promise<void> {
  const focused = await page.locator(':focus').elementHandle();
  assert.ok(focused, 'a control has the focus');
  const box = await focused.boundingBox();
  assert.ok(box, 'the focused control shows');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Room around the control for a ring drawn outside it, or around the frame of a field.
  const pad = 24;
  const x = Math.max(0, box.x - pad);
  const y = Math.max(0, box.y - pad);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + pad) - x,
    height: Math.min(viewport.height, box.y + box.height + pad) - y,
  };
  const name = await focusedName(page);
  await frames(page);
  const withFocus = await page.screenshot({ clip, animations: 'disabled' });
  await focused.evaluate((el) => (el as HTMLElement).blur());
  await frames(page);
  const without = await page.screenshot({ clip, animations: 'disabled' });
  await focused.focus();
  await frames(page);
  assert.ok(!withFocus.equals(without), `the focus on ${name} can be seen`);
}

describe('accessibility on the web', () => {
  const rig = rigForThisFile({ faults: true, students: 10 });

  test('the sign-in screen, also with its error shown', async () => {
    const { page } = await openApp(rig);
    await assertAccessible(page, 'sign-in');
    await page.getByTestId('login-button').click();
    await page.getByText('Please enter your username.').waitFor();
    await assertAccessible(page, 'sign-in with an error');
  });

  test('the dashboard, its user menu, and tiles that could not load', async () => {
    const { token } = await newStudent(rig);
    const { page } = await openApp(rig, { token, viewport: { width: 1280, height: 800 } });
    await page
      .getByRole('button', { name: /Progress: / })
      .first()
      .waitFor();
    await assertAccessible(page, 'dashboard');
    await page.getByRole('button', { name: 'User settings' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
    await assertAccessible(page, 'user menu');

    await withFault(rig, { fault: html502, path: 'user/components' }, async () => {
      const { page: failed } = await openApp(rig, { token });
      await failed.getByText(/could not be loaded/).waitFor();
      await assertAccessible(failed, 'tiles that could not load');
    });
  });

  test('the journal on both tabs, with a message on show', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
      { type: 0, day: 2, description: 'Snacks', amount: '40', category: 'Food' },
    ]);
    const { page } = await openApp(rig, { token });
    await openJournal(page);
    await page.getByText('Pocket money').waitFor();
    await assertAccessible(page, 'journal, income');
    await page.getByRole('tab', { name: 'Expense' }).click();
    await page.locator('[role="tab"][aria-label="Expense"][aria-selected="true"]').waitFor();
    await page.getByRole('button', { name: 'Delete Snacks' }).click();
    await messageShown(page, 'Item removed.');
    await assertAccessible(page, 'journal, expense, with a message');
  });

  describe('Tab keeps to what is on show, one stop per control, and nothing slides away', () => {
    /** The names of the controls that Tab reaches, from `start` round to it again. */
    async function tabRound(page: Page, start: string): Promise<string[]> {
      await page.getByRole('button', { name: start, exact: true }).focus();
      const names: string[] = [];
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        const name = await page.evaluate(() => {
          const el = document.activeElement;
          if (el === null || el === document.body) return null;
          return el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
        });
        if (name === start) return names;
        // The page itself between the last control and the first, as the browser has it.
        if (name !== null) names.push(name);
        const left = await page
          .getByTestId('balance-line')
          .evaluate((el) => el.getBoundingClientRect().left);
        assert.equal(left, 0, `the balance stays in view (after Tab to "${name}")`);
      }
      return assert.fail(`Tab never came back to ${start}: ${names.join(', ')}`);
    }

    test('the dashboard: the first stop is the user menu button itself', async () => {
      const { token } = await newStudent(rig);
      const { page } = await openApp(rig, { token });
      await page.getByRole('button', { name: /^Module #1/ }).waitFor();
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(page), 'User settings');
      // Its tooltip still shows on hover, and goes when the pointer does.
      const tooltip = page.getByText('User settings', { exact: true });
      await page.getByRole('button', { name: 'User settings' }).hover();
      await tooltip.waitFor();
      await page.mouse.move(10, 400);
      await tooltip.waitFor({ state: 'detached' });
    });

    const inert = (page: Page, label: string) =>
      page.locator(`[aria-label="${label}"]`).evaluate((el) => el.closest('[inert]') !== null);

    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 412, height: 860 },
    ]) {
      test(`the journal's two pages at ${viewport.width} px`, async () => {
        const { token } = await newStudent(rig);
        await storeEntries(rig, token, [
          { type: 1, day: 1, description: 'Pocket money', amount: '30' },
          { type: 0, day: 2, description: 'Snacks', amount: '4', category: 'Food' },
          { type: 0, day: 3, description: 'Bus', amount: '2.5', category: 'Transportation' },
        ]);
        const { page } = await openApp(rig, { token, viewport });
        await openJournal(page);
        await page.getByText('Pocket money').waitFor();

        assert.deepEqual(await tabRound(page, 'Back'), [
          'Summary',
          'Income',
          'Expense',
          'Delete Pocket money',
          'Add income',
        ]);
        assert.equal(await inert(page, 'Delete Snacks'), true, 'the Expense page is inert');
        assert.equal(await inert(page, 'Delete Pocket money'), false);

        // By keyboard, and on into the page while it still slides in: nothing moves aside.
        await page.getByRole('tab', { name: 'Expense' }).focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Tab');
        assert.equal(await focusedLabel(page), 'Delete Snacks');
        await page.locator('[role="tab"][aria-label="Expense"][aria-selected="true"]').waitFor();
        await page.waitForTimeout(1000);
        const left = await page
          .getByTestId('balance-line')
          .evaluate((el) => el.getBoundingClientRect().left);
        assert.equal(left, 0, 'the balance in view once the page has slid in');
        assert.ok(await page.getByRole('button', { name: 'Delete Snacks' }).isVisible());
        assert.deepEqual(await tabRound(page, 'Back'), [
          'Summary',
          'Income',
          'Expense',
          'Delete Snacks',
          'Delete Bus',
          'Add expense',
        ]);
        assert.equal(await inert(page, 'Delete Pocket money'), true, 'the Income page is inert');
        assert.equal(await inert(page, 'Delete Snacks'), false);
      });
    }
  });

  test('the summary at both sizes, reached and used by keyboard, and an empty one', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
      { type: 0, day: 2, description: 'Snacks', amount: '4', category: 'Food' },
      { type: 0, day: 3, description: 'Bus', amount: '2.5', category: 'Transportation' },
    ]);
    const { page } = await openApp(rig, { token });
    await openJournal(page);
    await page.getByText('Pocket money').waitFor();
    await tabTo(page, 'Summary');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByRole('table', { name: 'Spending by category' }).waitFor();
    await assertAccessible(page, 'summary at 412x860');
    await tabTo(page, 'export-button');
    await assertFocusVisible(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('table', { name: 'Spending by category' }).waitFor();
    await assertAccessible(page, 'summary at 1280x800');

    const empty = await newStudent(rig);
    const { page: second } = await openApp(rig, { token: empty.token });
    await openJournal(second);
    await second.getByTestId('start-journal-view').waitFor();
    await second.getByTestId('start-button').click();
    await second.getByRole('button', { name: 'Close' }).click();
    await second.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await second.getByRole('button', { name: 'Summary' }).click();
    await second.getByTestId('summary-empty').waitFor();
    await assertAccessible(second, 'empty summary');
  });

  test('the getting-started dialog and the add-entry dialogs, with their errors and the day menu', async () => {
    const { token } = await newStudent(rig);
    const { page } = await openApp(rig, { token });
    await openJournal(page);
    await page.getByTestId('start-journal-view').waitFor();
    await assertAccessible(page, 'getting started');
    await page.getByTestId('start-button').click();
    await page.getByText('Add Income', { exact: true }).waitFor();
    await assertAccessible(page, 'add income');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Expense' }).click();
    await page.getByLabel('Add expense').click();
    await page.getByText('Add Expense', { exact: true }).waitFor();
    await page.getByTestId('save-button').click();
    await page.getByText('Please select a category.').waitFor();
    await assertAccessible(page, 'add expense with its errors');
    await page.getByTestId('day-field').click();
    await page.getByTestId('day-field-3').waitFor();
    await assertAccessible(page, 'the day menu');
  });

  test('by keyboard alone, with the focus in sight: sign in, add an entry, delete it, sign out', async () => {
    const { username } = await newStudent(rig);
    const { page } = await openApp(rig);
    await tabTo(page, 'Username');
    await assertFocusVisible(page);
    await page.keyboard.type(username);
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(page), 'Password');
    await assertFocusVisible(page);
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(page), 'Show password');
    await assertFocusVisible(page);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'login-button');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('dashboard-view').waitFor();

    await tabTo(page, 'spending-journal');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('start-journal-view').waitFor();
    await tabTo(page, 'start-button');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('add-journal-item-view').waitFor();

    await tabTo(page, 'day-field');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'day-field-1',
    );
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'day-field-2');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'day-field',
    );
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(page), 'Enter a description');
    await assertFocusVisible(page);
    await page.keyboard.type('Birthday money');
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(page), 'Enter an amount');
    await assertFocusVisible(page);
    await page.keyboard.type('25.50');
    await page.keyboard.press('Enter');
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await page.getByText('Birthday money', { exact: true }).waitFor();
    await eventuallyEqual(async () => (await journalShown(page)).balance, '$25.50');

    await tabTo(page, 'Delete Birthday money');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByText('Birthday money', { exact: true }).waitFor({ state: 'detached' });
    await eventuallyEqual(async () => (await journalShown(page)).income, []);

    await tabTo(page, 'Back');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('journal-view').waitFor({ state: 'detached' });
    await tabTo(page, 'User settings');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Logout' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-view').waitFor();
  });

  test('the add-entry form can be filled and saved from the keyboard, an expense with its category', async () => {
    const { token } = await newStudent(rig);
    await storeEntries(rig, token, [
      { type: 1, day: 1, description: 'Pocket money', amount: '30' },
    ]);
    const { page } = await openApp(rig, { token });
    await openJournal(page);
    await page.getByText('Pocket money').waitFor();
    await page.getByRole('tab', { name: 'Expense' }).click();
    await page.locator('[role="tab"][aria-label="Expense"][aria-selected="true"]').waitFor();
    await tabTo(page, 'Add expense');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await fillEntry(page, { day: 4, description: 'Comic', amount: '4' });
    await tabTo(page, 'category-field');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'category-field-Taxes',
    );
    for (let i = 0; i < 7; i += 1) await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'category-field-Entertainment');
    await page.keyboard.press('Enter');
    await tabTo(page, 'save-button');
    await assertFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('add-journal-item-view').waitFor({ state: 'detached' });
    await eventuallyEqual(async () => (await journalShown(page)).expense, ['Comic']);
  });
});
