import type { Page } from 'playwright-core';

const SCREENS = ['initializing-view', 'login-view', 'dashboard-view'];

// Records each screen as it appears, so a short-lived one is not missed.
function recordScreens(ids: string[]): void {
  const seen: string[] = [];
  (window as unknown as { screensSeen: string[] }).screensSeen = seen;
  new MutationObserver(() => {
    for (const id of ids) {
      if (document.querySelector(`[data-testid="${id}"]`) && seen[seen.length - 1] !== id) {
        seen.push(id);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** From the page's next load on, notes the home screens in the order they show. */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(recordScreens, SCREENS);
}

/** The screens seen so far, once `last` is on show. */
export async function screensSeen(page: Page, last: string): Promise<string[]> {
  await page.getByTestId(last).waitFor();
  return page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
}
