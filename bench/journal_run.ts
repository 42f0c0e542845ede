import type { Browser } from 'playwright-core';

import type { BenchStudent } from './data_sets';
import { JOURNAL_SHOWN, markTime, watchClickNow, watchNow } from './page_marks';
import { openSignInPage, signInThroughForm } from './sign_in_run';

/** Signs in, then times the press on "SPENDING JOURNAL" to the first entry row on screen. */
export async function measureJournal(browser: Browser, who: BenchStudent): Promise<number> {
  const app = await openSignInPage(browser);
  try {
    await signInThroughForm(app.page, who);
    // The dashboard's own loading is over before the press.
    await app.page.waitForTimeout(300);
    await watchNow(app.page, JOURNAL_SHOWN);
    await watchClickNow(app.page, 'journal-press');
    await app.page.getByRole('button', { name: 'SPENDING JOURNAL' }).click();
    const shown = await markTime(app.page, JOURNAL_SHOWN.name);
    const press = await markTime(app.page, 'journal-press');
    if (app.errors.length > 0) throw new Error(`The page reported: ${app.errors.join('\n')}`);
    return shown - press;
  } finally {
    await app.context.close();
  }
}
