import type { Browser, CDPSession } from 'playwright-core';
import { APP_URL, newAppPage } from '../e2e/harness';
import { LOGIN_FORM, markTime, watchFromNavigation } from './page_marks';

export type ByteKind = 'js' | 'fonts' | 'images' | 'other';

export interface FirstLoad {
  /** Navigation start to the interactive sign-in form, in ms. */
  formMs: number;
  /** Bytes on the wire (compressed bodies and their headers), by kind. */
  bytes: Record<ByteKind, number>;
  /** Each response: its URL, kind and bytes, for a look at what the figure holds. */
  responses: { url: string; kind: ByteKind; bytes: number }[];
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
  readonly responses: FirstLoad['responses'] = [];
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

  byKind(): Record<ByteKind, number> {
    const sums: Record<ByteKind, number> = { js: 0, fonts: 0, images: 0, other: 0 };
    for (const response of this.responses) sums[response.kind] += response.bytes;
    return sums;
  }
}

/** One cold first load (fresh context: empty cache, new connections) of the sign-in screen. */
export async function measureFirstLoad(browser: Browser, cpuSlowdown: number): Promise<FirstLoad> {
  const app = await newAppPage(browser);
  try {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const transfers = new Transfers(cdp);
    await watchFromNavigation(app.context, LOGIN_FORM);
    await app.page.goto(APP_URL);
    const formMs = await markTime(app.page, LOGIN_FORM.name);
    // Whatever the screen loads after it is usable (the logo, say) still counts.
    await transfers.quiet(500);
    if (app.errors.length > 0) throw new Error(`The page reported: ${app.errors.join('\n')}`);
    return { formMs, bytes: transfers.byKind(), responses: transfers.responses };
  } finally {
    await app.context.close();
  }
}
