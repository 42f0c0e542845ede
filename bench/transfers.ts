import type { CDPSession } from 'playwright-core';

export type ByteKind = 'js' | 'fonts' | 'images' | 'other';

export interface Transfer {
  requestId: string;
  url: string;
  method: string;
  kind: ByteKind;
  /** The browser's own clock (CDP's monotonic seconds) when the request left. */
  sentAt: number;
  /** Compressed body and headers, once the response has finished. */
  bytes?: number;
  isDocument: boolean;
}

function kindOf(mimeType: string, url: string): ByteKind {
  if (/javascript|ecmascript/.test(mimeType) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/^font\/|woff|truetype|opentype/.test(mimeType)) return 'fonts';
  if (/^image\//.test(mimeType)) return 'images';
  return 'other';
}

const POLL_MS = 50;

/** What one page fetches, as its browser sees it: when each request left and its bytes. */
export class Transfers {
  private readonly byId = new Map<string, Transfer>();
  private readonly open = new Set<string>();
  private lastChange = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      // A redirect keeps its request id; the first leaving is the one that counts.
      if (!this.byId.has(event.requestId)) {
        this.byId.set(event.requestId, {
          requestId: event.requestId,
          url: event.request.url,
          method: event.request.method,
          kind: kindOf('', event.request.url),
          sentAt: event.timestamp,
          isDocument: event.type === 'Document',
        });
      }
      this.open.add(event.requestId);
      this.lastChange = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => {
      const seen = this.byId.get(event.requestId);
      if (seen) seen.kind = kindOf(event.response.mimeType, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const seen = this.byId.get(event.requestId);
      if (seen) seen.bytes = event.encodedDataLength;
      this.finish(event.requestId);
    });
    cdp.on('Network.loadingFailed', (event) => this.finish(event.requestId));
  }

  private finish(requestId: string): void {
    this.open.delete(requestId);
    this.lastChange = Date.now();
  }

  /** Every request so far, in the order they left. */
  all(): Transfer[] {
    return [...this.byId.values()].sort((a, b) => a.sentAt - b.sentAt);
  }

  /** Resolves with the first request that matches, once it has left. */
  async first(matches: (transfer: Transfer) => boolean, timeoutMs = 60_000): Promise<Transfer> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const found = this.all().find(matches);
      if (found) return found;
      if (Date.now() > until) throw new Error(`No such request within ${timeoutMs / 1000} s.`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Resolves once these requests have ended (finished or failed). */
  async ended(transfers: readonly Transfer[], timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (transfers.some((t) => this.open.has(t.requestId))) {
      if (Date.now() > until) throw new Error('A request was still under way after 30 s.');
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Resolves once nothing has been under way for `quietMs`. */
  async quiet(quietMs: number, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.open.size > 0 || Date.now() - this.lastChange < quietMs) {
      if (Date.now() > until) throw new Error('The page kept loading for 30 s.');
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}
