import type { Browser } from 'playwright-core';

import { newAppPage } from '../test_support/harness';
import { LOGIN_FORM, markTime, watchFromNavigation } from './page_marks';

/**
 * A second visit to a sign-in page: one visit first (which, for the app, installs its service
 * worker and waits until it is in place), then the same address in a new tab of the same
 * browser profile. Resolves with navigation start to the interactive form of the second visit.
 */
export async function measureRepeatLoad(
  browser: Browser,
  cpuSlowdown: number,
  url: string,
  options: { serviceWorker: boolean },
): Promise<number> {
  const first = await newAppPage(browser);
  const { context } = first;
  try {
    await watchFromNavigation(context, LOGIN_FORM);
    await first.page.goto(url);
    await markTime(first.page, LOGIN_FORM.name);
    if (options.serviceWorker) {
      // Active only once every file of the build is in its cache.
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    if (first.errors.length > 0) throw new Error(`The page reported: ${first.errors.join('\n')}`);
    await first.page.close();

    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    const formMs = await markTime(page, LOGIN_FORM.name);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (controlled !== options.serviceWorker) {
      throw new Error(
        `The second visit to ${url} was ${controlled ? '' : 'not '}served by a service worker.`,
      );
    }
    if (errors.length > 0) throw new Error(`The page reported: ${errors.join('\n')}`);
    return formMs;
  } finally {
    await context.close();
  }
}
