import type { Browser } from 'playwright-core';

import type { BenchStudent } from './data_sets';
import { JOURNAL_SHOWN, markTime, watchClickNow, watchNow } from './page_marks';
import { measureRawJournal, openSignInPage, signInThroughForm } from './sign_in_run';

export interface JournalRun {
  /** The press on "SPENDING JOURNAL" to the first entry row on screen, in ms. */
  journalMs: number;
  /** The journal's one request made by plain fetch in the same page, in ms (when asked for). */
  rawMs?: number;
}

/**
 * Signs in, then times the press on "SPENDING JOURNAL" to the first entry row on screen. With
 * `raw`, the plain request is timed in the same page, before the press on even runs and after
 * it on odd ones.
 */
export async function measureJournal(
  browser: Browser,
  who: BenchStudent,
  options: { raw?: boolean; run?: number; cpuSlowdown?: number } = {},
): Promise<JournalRun> {
  const app = await openSignInPage(browser, options.cpuSlowdown);
  try {
    const rawFirst = options.raw === true && (options.run ?? 0) % 2 === 0;
    const rawBefore = rawFirst ? await measureRawJournal(app.page, who) : undefined;
    await signInThroughForm(app.page, who);
    // The dashboard's own loading, and the pushed screens' code it runs in idle time, are
    // over before the press.
    await app.page.waitForTimeout(300 * (options.cpuSlowdown ?? 1));
    await watchNow(app.page, JOURNAL_SHOWN);
    await watchClickNow(app.page, 'journal-press');
    await app.page.getByRole('button', { name: 'SPENDING JOURNAL' }).click();
    const shown = await markTime(app.page, JOURNAL_SHOWN.name);
    const press = await markTime(app.page, 'journal-press');
    const rawMs =
      options.raw === true && !rawFirst ? await measureRawJournal(app.page, who) : rawBefore;
    if (app.errors.length > 0) throw new Error(`The page reported: ${app.errors.join('\n')}`);
    return { journalMs: shown - press, rawMs };
  } finally {
    await app.release();
    await app.context.close();
  }
}
