import type { Browser, CDPSession, Page } from 'playwright-core';

import { APP_URL, newAppPage } from '../test_support/harness';
import { LOGIN_FORM, markTime, watchFromNavigation } from './page_marks';

export type ByteKind = 'js' | 'fonts' | 'images' | 'other';

/** The first screen's own bytes, or the later chunks fetched once it is drawn. */
export type Stage = 'first' | 'later';

export interface FirstLoad {
  /** Navigation start to the interactive sign-in form, in ms. */
  formMs: number;
  /** Bytes on the wire (compressed bodies and their headers) of the first screen, by kind. */
  bytes: Record<ByteKind, number>;
  /** Bytes of the script chunks the app asks for once the form is drawn (the later screens). */
  laterBytes: number;
  /** Each response: its URL, kind, stage and bytes, for a look at what the figures hold. */
  responses: { url: string; kind: ByteKind; stage: Stage; bytes: number }[];
}

function kindOf(mimeType: string, url: string): ByteKind {
  if (/javascript|ecmascript/.test(mimeType) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/^font\/|woff|truetype|opentype/.test(mimeType)) return 'fonts';
  if (/^image\//.test(mimeType)) return 'images';
  return 'other';
}

/** Counts what the page fetches and resolves once nothing has been under way for `quietMs`. */
class Transfers {
  private readonly kinds = new Map<string, { url: string; kind: ByteKind }>();
  private readonly open = new Set<string>();
  readonly responses: { url: string; kind: ByteKind; bytes: number }[] = [];
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.open.add(event.requestId);
      this.lastChange = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => {
      const { url, mimeType } = event.response;
      this.kinds.set(event.requestId, { url, kind: kindOf(mimeType, url) });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const seen = this.kinds.get(event.requestId);
      if (seen) this.responses.push({ ...seen, bytes: event.encodedDataLength });
      this.finish(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => this.finish(event.requestId));
  }

  private finish(requestId: string): void {
    this.open.delete(requestId);
    this.lastChange = Date.now();
  }

  async quiet(quietMs: number, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.open.size > 0 || Date.now() - this.lastChange < quietMs) {
      if (Date.now() > until) throw new Error('The page kept loading for 30 s.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The scripts the page itself names (the rest are chunks the app asks for later). */
async function scriptsOfPage(page: Page): Promise<Set<string>> {
  const html = await page.evaluate(() =>
    fetch(location.href, { cache: 'no-store' }).then((answer) => answer.text()),
  );
  const named = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    if (match[1] !== undefined) named.add(new URL(match[1], page.url()).href);
  }
  return named;
}

/** One cold first load (fresh context: empty cache, new connections) of a sign-in page. */
export async function measureFirstLoad(
  browser: Browser,
  cpuSlowdown: number,
  url: string = APP_URL,
): Promise<FirstLoad> {
  const app = await newAppPage(browser);
  try {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const transfers = new Transfers(cdp);
    await watchFromNavigation(app.context, LOGIN_FORM);
    await app.page.goto(url);
    const formMs = await markTime(app.page, LOGIN_FORM.name);
    // Whatever the screen loads after it is usable (the logo, say) still counts.
    await transfers.quiet(500);
    if (app.errors.length > 0) throw new Error(`The page reported: ${app.errors.join('\n')}`);
    const seen = [...transfers.responses];
    const named = await scriptsOfPage(app.page);
    const bytes: Record<ByteKind, number> = { js: 0, fonts: 0, images: 0, other: 0 };
    let laterBytes = 0;
    const responses = seen.map((response) => {
      // Scripts the page does not name are the chunks the app fetches once the form is drawn.
      const stage: Stage = response.kind === 'js' && !named.has(response.url) ? 'later' : 'first';
      if (stage === 'later') laterBytes += response.bytes;
      else bytes[response.kind] += response.bytes;
      return { ...response, stage };
    });
    return { formMs, bytes, laterBytes, responses };
  } finally {
    await app.context.close();
  }
}
