// npm run bench [-- --runs N --seconds S]: the performance figures, one table.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import {
  APP_URL,
  appHeaders,
  HttpClient,
  launchBrowser,
  readJson,
  REPO_ROOT,
  startService,
  type Service,
} from '../test_support/harness';
import { makeBenchWebDir, PLAIN_PATH } from './bench_web_dir';
import { makeCourse, student, type BenchStudent, type CourseData } from './data_sets';
import { measureFirstLoad, type ByteKind } from './first_load';
import { measureJournal } from './journal_run';
import { measureRepeatLoad } from './repeat_load';
import { formatTable, type Line } from './report_table';
import { loadRoute } from './service_load';
import { measureSignIn } from './sign_in_run';
import { Samples } from './stats';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    seconds: { type: 'string', default: '5' },
  },
});
const RUNS = Number(args.runs);
const LOAD_SECONDS = Number(args.seconds);
const LOAD_ROUNDS = 3;
const CONNECTIONS = 100;
const SIGN_IN_BUDGET = 1.3;
if (!Number.isInteger(RUNS) || RUNS < 1 || !(LOAD_SECONDS > 0)) {
  throw new Error('--runs must be a whole number of at least 1 and --seconds above 0.');
}

// Repeated sign-ins from one address must not meet the sign-in limits; request logs would
// measure the pipe.
const SERVICE_ENV = {
  ORVALIS_SIGNIN_LIMIT: '1000000',
  ORVALIS_SIGNIN_ADDRESS_LIMIT: '1000000',
  ORVALIS_AUTH_ADDRESS_CEILING: '1000000',
  ORVALIS_LOG_LEVEL: 'warn',
};

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
const times = (value: number): string => `${value.toFixed(2)}x`;
const PLAIN_URL = `${APP_URL}${PLAIN_PATH}`;

const perSecond = (value: number): string => `${value.toFixed(0)} /s`;

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

function buildWebApp(): void {
  const result = spawnSync(process.execPath, ['scripts/build_e2e.mjs'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}

async function tokenFor(service: Service, who: BenchStudent): Promise<string> {
  const http = new HttpClient(service.baseUrl, service.cert);
  try {
    const answer = await http.request('/api/orvalis/auth/token', {
      method: 'POST',
      headers: appHeaders(),
      body: JSON.stringify({
        username: who.username,
        password: who.password,
        device_name: 'bench',
      }),
    });
    if (answer.status !== 200) throw new Error(`Sign-in for the load test: ${answer.status}`);
    const token = (readJson(answer.text) as { data: { token: string } }).data.token;
    return token;
  } finally {
    http.close();
  }
}

/** Runs one part; a part that fails is reported in the table, and the others still run. */
async function part(name: string, failures: Map<string, string>, body: () => Promise<void>) {
  try {
    await body();
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    failures.set(name, reason ?? 'failed');
    log(`${name}: not measured: ${reason}`);
  }
}

interface Setup {
  small: CourseData;
  large: CourseData;
  smallService: Service;
  largeService: Service;
}

async function browserRuns(setup: Setup, samples: Samples, failures: Map<string, string>) {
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
      await part('first', failures, async () => {
        for (const slowdown of [1, 4]) {
          // The app and the plain page take turns at going first.
          const appFirst = (run + slowdown) % 2 === 0;
          const plainBefore = appFirst
            ? undefined
            : await measureFirstLoad(smallBrowser, slowdown, PLAIN_URL);
          const load = await measureFirstLoad(smallBrowser, slowdown);
          const plain = plainBefore ?? (await measureFirstLoad(smallBrowser, slowdown, PLAIN_URL));
          if (!keep) continue;
          samples.add(`form-${slowdown}x`, load.formMs);
          samples.add(`plain-${slowdown}x`, plain.formMs);
          samples.add(`form-ratio-${slowdown}x`, load.formMs / plain.formMs);
          if (slowdown === 1) {
            for (const [kind, bytes] of Object.entries(load.bytes))
              samples.add(`bytes-${kind}`, bytes);
            const total = Object.values(load.bytes).reduce((a, b) => a + b, 0);
            samples.add('bytes-total', total);
            samples.add('bytes-later', load.laterBytes);
            samples.add(
              'bytes-plain',
              Object.values(plain.bytes).reduce((a, b) => a + b, 0),
            );
            if (run === 0) {
              for (const r of load.responses)
                log(
                  `  ${r.kind.padEnd(6)} ${r.stage.padEnd(6)} ${kb(r.bytes).padStart(9)}  ${r.url}`,
                );
            }
          }
        }
      });
      await part('repeat', failures, async () => {
        const appFirst = run % 2 === 0;
        const repeat = (url: string) =>
          measureRepeatLoad(smallBrowser, 4, url, { serviceWorker: url === APP_URL });
        const plainBefore = appFirst ? undefined : await repeat(PLAIN_URL);
        const app = await repeat(APP_URL);
        const plain = plainBefore ?? (await repeat(PLAIN_URL));
        if (!keep) return;
        samples.add('repeat-4x', app);
        samples.add('repeat-plain-4x', plain);
        samples.add('repeat-ratio-4x', app / plain);
      });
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
        const short = await measureJournal(smallBrowser, signer);
        const long = await measureJournal(smallBrowser, longJournal);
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

async function serviceRuns(setup: Setup, samples: Samples): Promise<void> {
  const service = setup.smallService;
  const token = await tokenFor(service, student(setup.small, 'student-c'));
  const journal = {
    url: `${service.baseUrl}/api/orvalis/user/journal`,
    token,
    status: 200,
    connections: CONNECTIONS,
  };
  // The cheapest route that runs the same plug-ins: the user route refusing a missing token.
  const bare = {
    url: `${service.baseUrl}/api/orvalis/user`,
    status: 401,
    connections: CONNECTIONS,
  };
  await loadRoute({ ...journal, seconds: 1 });
  await loadRoute({ ...bare, seconds: 1 });
  for (let round = 0; round < LOAD_ROUNDS; round += 1) {
    log(`Service round ${round + 1} of ${LOAD_ROUNDS}...`);
    // Alternating which goes first, so a drift in the machine's speed favours neither.
    const order = round % 2 === 0 ? ['journal', 'bare'] : ['bare', 'journal'];
    const results: Record<string, { requestsPerSecond: number; p99Ms: number }> = {};
    for (const name of order) {
      const target = name === 'journal' ? journal : bare;
      results[name] = await loadRoute({ ...target, seconds: LOAD_SECONDS });
    }
    const j = results.journal;
    const b = results.bare;
    if (!j || !b) continue;
    samples.add('load-journal-rps', j.requestsPerSecond);
    samples.add('load-journal-p99', j.p99Ms);
    samples.add('load-bare-rps', b.requestsPerSecond);
    samples.add('load-bare-p99', b.p99Ms);
    samples.add('load-rps-ratio', j.requestsPerSecond / b.requestsPerSecond);
    samples.add('load-p99-ratio', j.p99Ms / b.p99Ms);
  }
}

function tableLines(samples: Samples, failures: Map<string, string>): Line[] {
  const lines: Line[] = [];
  const value = (name: string, format: (v: number) => string): string =>
    samples.has(name) ? format(samples.median(name)) : '-';
  const row = (
    figure: string,
    name: string,
    format: (v: number) => string,
    budget?: { text: string; ok: (v: number) => boolean },
  ): void => {
    const known = samples.has(name);
    lines.push({
      figure: `  ${figure}`,
      value: value(name, format),
      budget: budget?.text,
      within: budget && known ? budget.ok(samples.median(name)) : undefined,
    });
  };
  const failed = (key: string): void => {
    const reason = failures.get(key);
    if (reason !== undefined) lines.push({ note: `a run failed: ${reason}` });
  };

  lines.push({ section: 'First load of the sign-in screen (cold cache, bytes as served)' });
  failed('first');
  const kinds: [ByteKind, string][] = [
    ['js', 'JavaScript'],
    ['fonts', 'Fonts'],
    ['images', 'Images'],
    ['other', 'Other (the HTML page)'],
  ];
  for (const [kind, label] of kinds) row(label, `bytes-${kind}`, kb);
  row('First screen, total', 'bytes-total', kb, { text: '<= 150 KB', ok: (v) => v <= 150_000 });
  row('Later screens, loaded once the form is drawn', 'bytes-later', kb);
  row('Plain page, total', 'bytes-plain', kb);
  row('Navigation to interactive form', 'form-1x', ms);
  row('  plain page', 'plain-1x', ms);
  row('  app over plain page', 'form-ratio-1x', times, { text: '<= 2', ok: (v) => v <= 2 });
  row('Same, 4x CPU slowdown', 'form-4x', ms);
  row('  plain page', 'plain-4x', ms);
  row('  app over plain page', 'form-ratio-4x', times, { text: '<= 3', ok: (v) => v <= 3 });

  lines.push({ section: 'Repeat visit of the sign-in screen (service worker in place, 4x CPU)' });
  failed('repeat');
  row('Navigation to interactive form', 'repeat-4x', ms);
  row('  plain page (from the browser cache)', 'repeat-plain-4x', ms);
  row('  app over plain page', 'repeat-ratio-4x', times, { text: '<= 1.5', ok: (v) => v <= 1.5 });

  lines.push({ section: 'Sign-in overhead (10 components)' });
  failed('sign-in');
  row('Press on SIGN IN to first tile', 'signin-10', ms);
  row('Raw round trips: token, user, components', 'raw-10', ms);
  row('Ratio, 10 components', 'signin-ratio', times, {
    text: `<= ${SIGN_IN_BUDGET}`,
    ok: (v) => v <= SIGN_IN_BUDGET,
  });
  row('Of the press to tile: the three requests', 'phase-10-requests', ms);
  row('  app, press to token request', 'phase-10-beforeFirstRequest', ms);
  row('  app, answers to next requests', 'phase-10-betweenRequests', ms);
  row('  app, last answer to tile on screen', 'phase-10-afterLastAnswer', ms);

  lines.push({ section: 'Tiles at scale (press on SIGN IN to first tile)' });
  failed('sign-in');
  row('10,000 components', 'signin-10000', ms);
  row('Raw round trips, 10,000 components', 'raw-10000', ms);
  row('Ratio, 10,000 components', 'signin-ratio-10000', times, {
    text: `<= ${SIGN_IN_BUDGET}`,
    ok: (v) => v <= SIGN_IN_BUDGET,
  });
  row('Of the press to tile: the three requests', 'phase-10000-requests', ms);
  row('  app, press to token request', 'phase-10000-beforeFirstRequest', ms);
  row('  app, answers to next requests', 'phase-10000-betweenRequests', ms);
  row('  app, last answer to tile on screen', 'phase-10000-afterLastAnswer', ms);
  row('JS heap, 10 components', 'heap-10', mb);
  row('JS heap, 10,000 components', 'heap-10000', mb);
  row('Ratio, heap', 'heap-ratio', times);

  lines.push({ section: 'Journal at scale (press on SPENDING JOURNAL to first row)' });
  failed('journal');
  row('10 entries', 'journal-10', ms);
  row('1,000 entries', 'journal-1000', ms);
  row('Ratio', 'journal-ratio', times, { text: '<= 1.5', ok: (v) => v <= 1.5 });

  lines.push({ section: `Service (${CONNECTIONS} connections, ${LOAD_SECONDS} s per route)` });
  failed('service');
  row('GET user/journal (50 entries)', 'load-journal-rps', perSecond);
  row('  p99 latency', 'load-journal-p99', ms);
  row('GET user without a token (401)', 'load-bare-rps', perSecond);
  row('  p99 latency', 'load-bare-p99', ms);
  row('Ratio, requests/s', 'load-rps-ratio', times, { text: '>= 0.5', ok: (v) => v >= 0.5 });
  row('Ratio, p99 latency', 'load-p99-ratio', times);
  return lines;
}

async function main(): Promise<void> {
  const started = Date.now();
  buildWebApp();
  log('Generating data...');
  const small = await makeCourse(10, [
    { username: 'student-a', entries: 10 },
    { username: 'student-b', entries: 1000 },
    { username: 'student-c', entries: 50 },
  ]);
  const large = await makeCourse(10_000, [{ username: 'student-a', entries: 10 }]);
  const webDir = makeBenchWebDir();
  const services: Service[] = [];
  const samples = new Samples();
  const failures = new Map<string, string>();
  try {
    const smallService = await startService({ dataDir: small.dataDir, webDir, env: SERVICE_ENV });
    services.push(smallService);
    const largeService = await startService({ dataDir: large.dataDir, webDir, env: SERVICE_ENV });
    services.push(largeService);
    const setup = { small, large, smallService, largeService };
    await browserRuns(setup, samples, failures);
    await part('service', failures, () => serviceRuns(setup, samples));
  } finally {
    for (const service of services) await service.stop();
    for (const course of [small, large]) {
      fs.rmSync(course.dataDir, { recursive: true, force: true });
    }
    fs.rmSync(webDir, { recursive: true, force: true });
  }
  const runs = `${RUNS} browser runs, ${LOAD_ROUNDS} service rounds`;
  console.log(`\nMedians of ${runs}; each ratio is taken within a run, then its median.`);
  console.log(formatTable(tableLines(samples, failures)));
  console.log(`Took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
