import type { Browser, Page } from 'playwright-core';

import type { BenchStudent } from './data_sets';
import { JOURNAL_SHOWN, markTime, watchClickNow, watchNow } from './page_marks';
import { measureRawJournal, openSignInPage, signInThroughForm } from './sign_in_run';

export interface JournalRun {
  /** The press on "SPENDING JOURNAL" to the first entry row on screen, in ms. */
  journalMs: number;
  /** The journal's one request made by plain fetch in the same page, in ms (when asked for). */
  rawMs?: number;
  /** From the press until the journal's request left, in ms. */
  beforeRequest: number;
  /** From the journal's answer until the first row was on screen, in ms. */
  afterAnswer: number;
}

/** The journal request between the press and the row, from the page's resource timing. */
async function journalSpan(page: Page, from: number, to: number) {
  const span = (await page.evaluate(
    `(() => {
      const entry = performance.getEntriesByType('resource').find(
        (e) => new URL(e.name).pathname.endsWith('/user/journal') && e.startTime >= ${from} && e.startTime <= ${to},
      );
      return entry ? [entry.startTime, entry.responseEnd] : null;
    })()`,
  )) as [number, number] | null;
  if (span === null) throw new Error('The journal made no request between the press and its row.');
  return { beforeRequest: span[0] - from, afterAnswer: to - span[1] };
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
    return { journalMs: shown - press, rawMs, ...(await journalSpan(app.page, press, shown)) };
  } finally {
    await app.release();
    await app.context.close();
  }
}
