import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// The message bar as the tests read it.

export const messageBar = (page: Page) => page.getByTestId('message-bar');

/** Waits for the message bar to show exactly `text`. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await messageBar(page).getByText(text, { exact: true }).waitFor();
}

/** Starts recording every text the message bar shows from now on; read it with `messagesSeen`. */
export async function watchMessages(page: Page): Promise<void> {
  // As a script text: the test runner's transform must not reach into the page.
  await page.evaluate(`
    window.messagesSeen = [];
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
        const text = bar.textContent;
        if (text && window.messagesSeen[window.messagesSeen.length - 1] !== text) {
          window.messagesSeen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  `);
}

export function messagesSeen(page: Page): Promise<string[]> {
  return page.evaluate('window.messagesSeen') as Promise<string[]>;
}

/** The control `testId` lies clear of the message bar on show, so that it can be pressed now. */
export async function assertClearOfMessages(page: Page, testId: string): Promise<void> {
  const bar = await messageBar(page).boundingBox();
  const control = await page.getByTestId(testId).boundingBox();
  assert.ok(bar && control, 'a message and the control both show');
  const below = control.y + control.height <= bar.y;
  const beside = control.x + control.width <= bar.x || bar.x + bar.width <= control.x;
  assert.ok(below || beside, `${testId} is not covered by the message bar`);
}

/** Waits for `text` on the bar, then swipes it away with the mouse, so that the bar is empty. */
export async function swipeAway(page: Page, text: string): Promise<void> {
  const bar = messageBar(page).filter({ hasText: text });
  await bar.waitFor();
  const box = await bar.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40 + box.width * 0.6, y, { steps: 8 });
  await page.mouse.up();
  await messageBar(page).waitFor({ state: 'detached' });
}
