import type { Page } from 'playwright-core';

/** The paths of the chunks whose code has run in the page, as the web runtime notes them. */
export async function chunksRun(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => [
    ...((globalThis as { __expo_chunk_completion__?: Set<string> }).__expo_chunk_completion__ ??
      []),
  ]);
  return urls.map((url) => new URL(url).pathname);
}
