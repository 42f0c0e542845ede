import type { CDPSession, Page } from 'playwright-core';

import type { BenchStudent } from './data_sets';

/** Where both the app and the plain page send their "SIGN IN". */
export const TOKEN_PATH = '/api/orvalis/auth/token';

export type Point = { x: number; y: number };

/**
 * Finds the sign-in form in the page as a student (or assistive technology) does: the fields by
 * their labels (aria-labelledby, aria-label or a label element, as accessible names go), the
 * button by its role and name, only what is visible. It stands in for Playwright's locators,
 * whose round trips per element would hold up the student on both pages, and goes over as
 * source text: a transpiler's helpers do not exist in the page, and the page's policy refuses
 * the eval that Playwright's string predicates need.
 */
const FINDER = `(() => {
  const text = (element) => (element.textContent || '').replace(/\\s+/g, ' ').trim();
  const labelOf = (element) => {
    const ids = element.getAttribute('aria-labelledby');
    if (ids) {
      return ids.split(' ').map((id) => document.getElementById(id))
        .map((label) => (label ? text(label) : '')).join(' ').trim();
    }
    const label = (element.getAttribute('aria-label') || '').trim();
    if (label) return label;
    return [...(element.labels || [])].map(text).join(' ').trim();
  };
  const shown = (element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const nameOf = (element) =>
    ((element.getAttribute('aria-label') || '').trim() || text(element)).toLowerCase();
  const field = (name) =>
    [...document.querySelectorAll('input')].find((e) => labelOf(e) === name && shown(e));
  const button = () =>
    [...document.querySelectorAll('button, [role="button"]')].find(
      (e) => nameOf(e) === 'sign in' && shown(e) && !e.disabled &&
        e.getAttribute('aria-disabled') !== 'true',
    );
  const centre = (element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return { field, button, centre };
})()`;

/** Checks on every frame; resolves once both fields and an enabled "SIGN IN" have been drawn. */
const WAIT_FOR_FORM = `(timeoutMs) => new Promise((found, failed) => {
  const form = ${FINDER};
  const until = performance.now() + timeoutMs;
  const look = () => {
    if (form.field('Username') && form.field('Password') && form.button()) {
      // In the document in this frame: drawn once the next one starts.
      requestAnimationFrame(() => found(true));
    } else if (performance.now() > until) {
      failed(new Error('No sign-in form with an enabled SIGN IN showed.'));
    } else requestAnimationFrame(look);
  };
  look();
})`;

const FOCUS_FIELD = `(name) => {
  const field = ${FINDER}.field(name);
  if (field) field.focus();
  return field !== undefined && document.activeElement === field;
}`;

const BUTTON_CENTRE = `() => {
  const form = ${FINDER};
  const button = form.button();
  return button ? form.centre(button) : null;
}`;

const call = (source: string, arg?: unknown): string =>
  `(${source})(${arg === undefined ? '' : JSON.stringify(arg)})`;

/** Resolves within a frame of it being drawn, once both fields and an enabled "SIGN IN" show. */
export async function formShown(page: Page, timeoutMs = 60_000): Promise<void> {
  await page.evaluate(call(WAIT_FOR_FORM, timeoutMs));
}

/** Types into the field of that label, as typed text into the focused field. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  if (!(await page.evaluate(call(FOCUS_FIELD, label)))) {
    throw new Error(`The field "${label}" could not be focused.`);
  }
  await page.keyboard.insertText(text);
}

/** Where a student would press "SIGN IN", found afresh (the layout may have moved). */
export async function buttonCentre(page: Page): Promise<Point> {
  const at = (await page.evaluate(call(BUTTON_CENTRE))) as Point | null;
  const view = page.viewportSize();
  if (!at || !view || at.x < 0 || at.y < 0 || at.x >= view.width || at.y >= view.height) {
    throw new Error('"SIGN IN" is not in view.');
  }
  return at;
}

/**
 * A student in a hurry: as soon as the form is on screen, types into both fields and presses
 * "SIGN IN", each step once the page has taken the one before. The press is one burst of plain
 * mouse events, straight to the browser, without the checks of Playwright's click.
 */
export async function typeAndPress(page: Page, cdp: CDPSession, who: BenchStudent) {
  await formShown(page);
  await typeInto(page, 'Username', who.username);
  await typeInto(page, 'Password', who.password);
  const at = await buttonCentre(page);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased') =>
    cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
  await Promise.all([mouse('mouseMoved'), mouse('mousePressed'), mouse('mouseReleased')]);
}
