import type { Browser, CDPSession } from 'playwright-core';

import { APP_URL, newAppPage, type AppPage } from '../test_support/harness';
import type { BenchStudent } from './data_sets';
import { largestPaint, tokenSent, watchLoad, type Painted } from './page_marks';
import { formShown, TOKEN_PATH, typeAndPress } from './sign_in_form';
import { Transfers, type ByteKind, type Transfer } from './transfers';

/** The first screen's own bytes, or the later screens' chunks the app fetches by itself. */
export type Stage = 'first' | 'later';

export interface ColdPaint {
  painted: Painted;
  /** Bytes of every later screens' chunk fetched once the page had settled. */
  laterBytes: number;
}

export interface ColdPress {
  /** Navigation start until the token request left the page, in ms. */
  handledMs: number;
  /** The HTML page on the wire (compressed body and headers). */
  documentBytes: number;
  /** What the first screen fetched before the token request left, by kind (the page included). */
  before: Record<ByteKind, number>;
  /** The later screens' chunks fetched before the token request left. */
  laterBefore: number;
  /** Each response before the press, for a look at what the figures hold. */
  responses: { url: string; kind: ByteKind; stage: Stage; bytes: number }[];
}

interface Cold {
  app: AppPage;
  cdp: CDPSession;
  transfers: Transfers;
}

/** A fresh context (empty cache, new connections) at the given CPU slowdown. */
async function openCold(browser: Browser, cpuSlowdown: number, url: string): Promise<Cold> {
  const app = await newAppPage(browser);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const transfers = new Transfers(cdp);
  await watchLoad(app.context);
  // Only the start: the student does not wait for the page's load event.
  await app.page.goto(url, { waitUntil: 'commit' });
  return { app, cdp, transfers };
}

function checkErrors(app: AppPage): void {
  if (app.errors.length > 0) throw new Error(`The page reported: ${app.errors.join('\n')}`);
}

/** The scripts the HTML page names itself (the rest are chunks the app asks for later). */
async function scriptsOfPage(cold: Cold): Promise<Set<string>> {
  const document = cold.transfers.all().find((t) => t.isDocument);
  if (!document) throw new Error('The page itself was not seen on the network.');
  const answer = await cold.cdp.send('Network.getResponseBody', {
    requestId: document.requestId,
  });
  const html = answer.base64Encoded
    ? Buffer.from(answer.body, 'base64').toString('utf8')
    : answer.body;
  const named = new Set<string>();
  const patterns = [
    /<script\b[^>]*\ssrc=["']?([^"'\s>]+)/g,
    /<link\b[^>]*\srel=["']?(?:preload|modulepreload)["']?[^>]*\shref=["']?([^"'\s>]+)/g,
  ];
  for (const pattern of patterns) {
    for (const match of html.matchAll(pattern)) {
      if (match[1] !== undefined) named.add(new URL(match[1], document.url).href);
    }
  }
  return named;
}

const stageOf = (transfer: Transfer, named: Set<string>): Stage =>
  transfer.kind === 'js' && !named.has(transfer.url) ? 'later' : 'first';

/** (a) One cold load with no input: the browser's largest contentful paint once settled. */
export async function measureColdPaint(
  browser: Browser,
  cpuSlowdown: number,
  url: string = APP_URL,
): Promise<ColdPaint> {
  const cold = await openCold(browser, cpuSlowdown, url);
  try {
    await formShown(cold.app.page);
    // The logo and the later screens' chunks come after the form; the paint waits for them.
    await cold.transfers.quiet(500);
    const painted = await largestPaint(cold.app.page);
    checkErrors(cold.app);
    const named = await scriptsOfPage(cold);
    const laterBytes = cold.transfers
      .all()
      .filter((t) => stageOf(t, named) === 'later')
      .reduce((sum, t) => sum + (t.bytes ?? 0), 0);
    return { painted, laterBytes };
  } finally {
    await cold.app.context.close();
  }
}

/**
 * (b) One cold load with a student who signs in as soon as the form shows: navigation start
 * until the token request leaves, and what was fetched before it.
 */
export async function measureColdPress(
  browser: Browser,
  cpuSlowdown: number,
  who: BenchStudent,
  url: string = APP_URL,
): Promise<ColdPress> {
  const cold = await openCold(browser, cpuSlowdown, url);
  try {
    await typeAndPress(cold.app.page, cold.cdp, who);
    const token = await cold.transfers.first(
      (t) => t.method === 'POST' && new URL(t.url).pathname === TOKEN_PATH,
    );
    const handledMs = await tokenSent(cold.app.page);
    const before = cold.transfers.all().filter((t) => t.sentAt < token.sentAt);
    await cold.transfers.ended(before);
    checkErrors(cold.app);
    const named = await scriptsOfPage(cold);
    const bytes: Record<ByteKind, number> = { js: 0, fonts: 0, images: 0, other: 0 };
    let laterBefore = 0;
    const responses = before.map((t) => {
      const stage = stageOf(t, named);
      const size = t.bytes ?? 0;
      if (stage === 'later') laterBefore += size;
      else bytes[t.kind] += size;
      return { url: t.url, kind: t.kind, stage, bytes: size };
    });
    const documentBytes = before.find((t) => t.isDocument)?.bytes ?? 0;
    return { handledMs, documentBytes, before: bytes, laterBefore, responses };
  } finally {
    await cold.app.context.close();
  }
}
