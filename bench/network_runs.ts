import type { Browser } from 'playwright-core';

import { launchBrowser, type Service } from '../test_support/harness';
import { RUNS } from './bench_options';
import { log } from './bench_parts';
import type { BenchStudent } from './data_sets';
import { DelayProxy } from './delay_proxy';
import { measureJournal } from './journal_run';
import { measureSignIn } from './sign_in_run';
import type { Samples } from './stats';

// The sign-in and the journal at a phone's pace: through a proxy that holds each request for
// a set delay (none: straight to the service over loopback), at 1x and 4x CPU, each against
// the same requests made raw in the same page over the same proxy.

export const NETWORK_DELAYS = [0, 50, 100];
export const NETWORK_SLOWDOWNS = [1, 4];

/** One web build to measure, served by its own service. */
export interface NetworkBuild {
  /** Names its rows: `net-${name}-...`. */
  name: string;
  service: Service;
  who: BenchStudent;
}

/** The sample names of one build at one delay and CPU speed. */
export const networkKey = (build: string, delayMs: number, slowdown: number, figure: string) =>
  `net-${build}-${delayMs}-${slowdown}x-${figure}`;

export async function networkRuns(builds: NetworkBuild[], samples: Samples): Promise<void> {
  const proxies: DelayProxy[] = [];
  const browsers: Browser[] = [];
  try {
    const ends: { build: NetworkBuild; delayMs: number; browser: Browser }[] = [];
    for (const build of builds) {
      for (const delayMs of NETWORK_DELAYS) {
        let port = build.service.port;
        if (delayMs > 0) {
          const proxy = await DelayProxy.start(build.service.port, delayMs);
          proxies.push(proxy);
          port = proxy.port;
        }
        const browser = await launchBrowser({ apiPort: port });
        browsers.push(browser);
        ends.push({ build, delayMs, browser });
      }
    }
    // Run -1 warms every end and is not kept; the builds take turns within each run.
    for (let run = -1; run < RUNS; run += 1) {
      log(run >= 0 ? `Network run ${run + 1} of ${RUNS}...` : 'Network: warming up...');
      const order = run % 2 === 0 ? ends : [...ends].reverse();
      for (const { build, delayMs, browser } of order) {
        for (const slowdown of NETWORK_SLOWDOWNS) {
          const options = { raw: true, run, cpuSlowdown: slowdown };
          const signIn = await measureSignIn(browser, build.who, options);
          const journal = await measureJournal(browser, build.who, options);
          if (run < 0 || signIn.rawMs === undefined || journal.rawMs === undefined) continue;
          const add = (figure: string, value: number) =>
            samples.add(networkKey(build.name, delayMs, slowdown, figure), value);
          add('signin', signIn.signInMs);
          add('signin-raw', signIn.rawMs);
          add('signin-ratio', signIn.signInMs / signIn.rawMs);
          add('signin-added', signIn.signInMs - signIn.rawMs);
          for (const [phase, value] of Object.entries(signIn.phases)) add(`phase-${phase}`, value);
          add('longest-before', signIn.longestBeforePress);
          add('longest-after', signIn.longestAfterPress);
          add('journal', journal.journalMs);
          add('journal-raw', journal.rawMs);
          add('journal-ratio', journal.journalMs / journal.rawMs);
          add('journal-before', journal.beforeRequest);
          add('journal-after', journal.afterAnswer);
        }
      }
    }
  } finally {
    for (const browser of browsers) await browser.close();
    for (const proxy of proxies) await proxy.stop();
  }
}
