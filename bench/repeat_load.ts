import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newAppPage } from '../test_support/harness';
import type { BenchStudent } from './data_sets';
import { largestPaint, tokenSent, watchLoad, type Painted } from './page_marks';
import { formShown, typeAndPress } from './sign_in_form';
import { Transfers } from './transfers';

export interface RepeatLoad {
  /** (a) of a second visit: its largest contentful paint, with no input. */
  painted: Painted;
  /** (b) of a further visit: navigation start until the token request left, in ms. */
  handledMs: number;
}

/** A new tab of the same profile at the given CPU slowdown, its errors collected. */
async function openTab(context: BrowserContext, cpuSlowdown: number) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp, errors, transfers: new Transfers(cdp) };
}

async function checkVisit(page: Page, errors: string[], url: string, serviceWorker: boolean) {
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (controlled !== serviceWorker) {
    throw new Error(
      `The repeat visit to ${url} was ${controlled ? '' : 'not '}served by a service worker.`,
    );
  }
  if (errors.length > 0) throw new Error(`The page reported: ${errors.join('\n')}`);
}

/**
 * Repeat visits to a sign-in page: one visit first (which, for the app, installs its service
 * worker and waits until it is in place), then the same address in a new tab of the same
 * browser profile with no input (the paint), then in another with a student who signs in as
 * soon as the form shows (the press).
 */
export async function measureRepeatLoad(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  who: BenchStudent,
  options: { serviceWorker: boolean },
): Promise<RepeatLoad> {
  const first = await newAppPage(browser);
  const { context } = first;
  try {
    await watchLoad(context);
    await first.page.goto(url);
    await formShown(first.page);
    if (options.serviceWorker) {
      // Active only once every file of the build is in its cache.
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    if (first.errors.length > 0) throw new Error(`The page reported: ${first.errors.join('\n')}`);
    await first.page.close();

    const second = await openTab(context, cpuSlowdown);
    await second.page.goto(url, { waitUntil: 'commit' });
    await formShown(second.page);
    await second.transfers.quiet(500);
    const painted = await largestPaint(second.page);
    await checkVisit(second.page, second.errors, url, options.serviceWorker);
    await second.page.close();

    const third = await openTab(context, cpuSlowdown);
    await third.page.goto(url, { waitUntil: 'commit' });
    await typeAndPress(third.page, third.cdp, who);
    const handledMs = await tokenSent(third.page);
    await checkVisit(third.page, third.errors, url, options.serviceWorker);
    return { painted, handledMs };
  } finally {
    await context.close();
  }
}
