import type { Browser } from 'playwright-core';

import { APP_URL, launchBrowser, type Service } from '../test_support/harness';
import { LIGHTHOUSE_RUNS, RUNS } from './bench_options';
import { log, part } from './bench_parts';
import { PLAIN_PATH } from './bench_web_dir';
import { student, type BenchStudent, type CourseData } from './data_sets';
import { measureColdPaint, measureColdPress } from './first_load';
import { measureJournal } from './journal_run';
import { runLighthouse } from './lighthouse_run';
import { measureRepeatLoad } from './repeat_load';
import { measureSignIn } from './sign_in_run';
import type { Samples } from './stats';

// The app's pages in the browser beside the plain page: first and repeat visits, the
// sign-in, the journal, and Lighthouse's own visits.

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const PLAIN_URL = `${APP_URL}${PLAIN_PATH}`;
const CPU_SLOWDOWNS = [1, 4];

export interface PageSetup {
  small: CourseData;
  large: CourseData;
  smallService: Service;
  largeService: Service;
}

/** The app's figure, the plain page's and their ratio within the run. */
function addPair(samples: Samples, name: string, app: number, plain: number): void {
  samples.add(name, app);
  samples.add(`${name}-plain`, plain);
  samples.add(`${name}-ratio`, app / plain);
}

/** Measures the app and the plain page in turns, each going first in every other run. */
async function inTurns<T>(run: number, measure: (url: string) => Promise<T>) {
  const appFirst = run % 2 === 0;
  const plainBefore = appFirst ? undefined : await measure(PLAIN_URL);
  const app = await measure(APP_URL);
  const plain = plainBefore ?? (await measure(PLAIN_URL));
  return { app, plain };
}

/** Cold visits: (a) the paint with no input and (b) a student's press, each in a fresh context. */
async function coldRun(browser: Browser, who: BenchStudent, run: number, samples: Samples) {
  for (const slowdown of CPU_SLOWDOWNS) {
    const { app, plain } = await inTurns(run + slowdown, async (url) => ({
      paint: await measureColdPaint(browser, slowdown, url),
      press: await measureColdPress(browser, slowdown, who, url),
    }));
    if (run < 0) continue;
    addPair(samples, `painted-cold-${slowdown}x`, app.paint.painted.ms, plain.paint.painted.ms);
    addPair(samples, `handled-cold-${slowdown}x`, app.press.handledMs, plain.press.handledMs);
    if (slowdown !== 1) continue;
    const before = Object.values(app.press.before).reduce((a, b) => a + b, 0);
    samples.add('bytes-document', app.press.documentBytes);
    samples.add('bytes-before', before);
    for (const [kind, bytes] of Object.entries(app.press.before)) {
      samples.add(`bytes-before-${kind}`, bytes);
    }
    samples.add('bytes-later-before', app.press.laterBefore);
    samples.add('bytes-later', app.paint.laterBytes);
    samples.add('bytes-plain-document', plain.press.documentBytes);
    const plainBefore = Object.values(plain.press.before).reduce((a, b) => a + b, 0);
    samples.add('bytes-plain-before', plainBefore + plain.press.laterBefore);
    if (run === 0) {
      log(`  largest contentful paint: app ${app.paint.painted.what}`);
      log(`  largest contentful paint: plain page ${plain.paint.painted.what}`);
      log('  fetched before SIGN IN was handled:');
      for (const r of app.press.responses) {
        log(`  ${r.kind.padEnd(6)} ${r.stage.padEnd(6)} ${kb(r.bytes).padStart(9)}  ${r.url}`);
      }
    }
  }
}

/** Repeat visits, (a) and (b), at each CPU speed: the app with its service worker in place. */
async function repeatRun(browser: Browser, who: BenchStudent, run: number, samples: Samples) {
  for (const slowdown of CPU_SLOWDOWNS) {
    const { app, plain } = await inTurns(run + slowdown, (url) =>
      measureRepeatLoad(browser, slowdown, url, who, { serviceWorker: url === APP_URL }),
    );
    if (run < 0) continue;
    addPair(samples, `painted-repeat-${slowdown}x`, app.painted.ms, plain.painted.ms);
    addPair(samples, `handled-repeat-${slowdown}x`, app.handledMs, plain.handledMs);
  }
}

/** Lighthouse's own cold visits of both pages, in turns. */
export async function lighthouseRuns(service: Service, samples: Samples): Promise<void> {
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    log(`Lighthouse run ${run + 1} of ${LIGHTHOUSE_RUNS}...`);
    const { app, plain } = await inTurns(run, (url) => runLighthouse(url, service.port));
    samples.add('lh-score', app.score);
    samples.add('lh-score-plain', plain.score);
    addPair(samples, 'lh-paint', app.largestPaintMs, plain.largestPaintMs);
    samples.add('lh-blocking', app.totalBlockingMs);
    samples.add('lh-blocking-plain', plain.totalBlockingMs);
  }
}

export async function browserRuns(
  setup: PageSetup,
  samples: Samples,
  failures: Map<string, string>,
) {
  const browsers: Browser[] = [];
  try {
    const smallBrowser = await launchBrowser({ apiPort: setup.smallService.port });
    browsers.push(smallBrowser);
    const largeBrowser = await launchBrowser({ apiPort: setup.largeService.port });
    browsers.push(largeBrowser);
    const signer = student(setup.small, 'student-a');
    const largeSigner = student(setup.large, 'student-a');
    const longJournal = student(setup.small, 'student-b');

    // Run -1 warms both ends (JIT, statement caches, the browser's own start) and is not kept.
    for (let run = -1; run < RUNS; run += 1) {
      const keep = run >= 0;
      log(keep ? `Browser run ${run + 1} of ${RUNS}...` : 'Warming up...');
      await part('cold', failures, () => coldRun(smallBrowser, signer, run, samples));
      await part('repeat', failures, () => repeatRun(smallBrowser, signer, run, samples));
      await part('sign-in', failures, async () => {
        const small = await measureSignIn(smallBrowser, signer, { raw: true, run });
        const large = await measureSignIn(largeBrowser, largeSigner, { raw: true, run });
        if (!keep || small.rawMs === undefined || large.rawMs === undefined) return;
        samples.add('signin-10', small.signInMs);
        for (const [phase, value] of Object.entries(small.phases))
          samples.add(`phase-10-${phase}`, value);
        for (const [phase, value] of Object.entries(large.phases))
          samples.add(`phase-10000-${phase}`, value);
        samples.add('raw-10', small.rawMs);
        samples.add('signin-ratio', small.signInMs / small.rawMs);
        samples.add('signin-10000', large.signInMs);
        samples.add('raw-10000', large.rawMs);
        samples.add('signin-ratio-10000', large.signInMs / large.rawMs);
        samples.add('heap-10', small.heapBytes);
        samples.add('heap-10000', large.heapBytes);
        samples.add('heap-ratio', large.heapBytes / small.heapBytes);
      });
      await part('journal', failures, async () => {
        const short = (await measureJournal(smallBrowser, signer)).journalMs;
        const long = (await measureJournal(smallBrowser, longJournal)).journalMs;
        if (!keep) return;
        samples.add('journal-10', short);
        samples.add('journal-1000', long);
        samples.add('journal-ratio', long / short);
      });
    }
  } finally {
    for (const browser of browsers) await browser.close();
  }
}
