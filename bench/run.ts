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
import { measureColdPaint, measureColdPress } from './first_load';
import { measureJournal } from './journal_run';
import { runLighthouse } from './lighthouse_run';
import { measureLimitStore } from './limit_store_run';
import { measureRepeatLoad } from './repeat_load';
import { reportLines } from './report_lines';
import { formatTable } from './report_table';
import { loadRoute, pacedLatency, type LoadOptions, type LoadResult } from './service_load';
import { measureSignIn } from './sign_in_run';
import { Samples } from './stats';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    seconds: { type: 'string', default: '5' },
    lighthouse: { type: 'string', default: '3' },
    // The service's figures alone: no web build, no browser.
    'service-only': { type: 'boolean', default: false },
    // Only the service's read rows (50 and 5,000 entries, the bare route): a quick before/after.
    'reads-only': { type: 'boolean', default: false },
  },
});
const READS_ONLY = args['reads-only'];
const SERVICE_ONLY = args['service-only'] || READS_ONLY;
const RUNS = Number(args.runs);
const LOAD_SECONDS = Number(args.seconds);
const LIGHTHOUSE_RUNS = Number(args.lighthouse);
const LOAD_ROUNDS = 3;
const CONNECTIONS = 100;
// One student's token read by this many connections at once, as the outside probe did.
const GREEDY_CONNECTIONS = 50;
const JOURNAL_ENTRY = JSON.stringify({
  type: 0,
  day: 3,
  description: 'Lunch',
  amount: '12.50',
  category: 'Food',
});
if (!Number.isInteger(RUNS) || RUNS < 1 || !(LOAD_SECONDS > 0)) {
  throw new Error('--runs must be a whole number of at least 1 and --seconds above 0.');
}
if (!Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < 0) {
  throw new Error('--lighthouse must be a whole number of runs (0 for none).');
}

// Repeated sign-ins from one address must not meet the sign-in limits; request logs would
// measure the pipe.
const SIGN_IN_ENV = {
  ORVALIS_SIGNIN_LIMIT: '1000000',
  ORVALIS_SIGNIN_ADDRESS_LIMIT: '1000000',
  ORVALIS_AUTH_ADDRESS_CEILING: '1000000',
  ORVALIS_LOG_LEVEL: 'warn',
};
// The load tests read and write with one token far beyond a student's share.
const SERVICE_ENV = { ...SIGN_IN_ENV, ORVALIS_API_LIMIT: '1000000000' };
const WRITE_ENV = { ...SERVICE_ENV, ORVALIS_JOURNAL_MAX_ENTRIES: '1000000000' };
const SYNC_MODES = ['full', 'normal'] as const;
type SyncMode = (typeof SYNC_MODES)[number];

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const PLAIN_URL = `${APP_URL}${PLAIN_PATH}`;
const CPU_SLOWDOWNS = [1, 4];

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

interface ServiceSetup {
  small: CourseData;
  smallService: Service;
  /** At the default API limit, for the greedy token. */
  guarded: CourseData;
  guardedService: Service;
  /** One service per synchronous mode, each with a student who only writes. */
  writes: Record<SyncMode, { course: CourseData; service: Service }>;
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
async function lighthouseRuns(service: Service, samples: Samples): Promise<void> {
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

async function serviceRuns(setup: ServiceSetup, samples: Samples): Promise<void> {
  const service = setup.smallService;
  const journalUrl = `${service.baseUrl}/api/orvalis/user/journal`;
  const routes: Record<string, Parameters<typeof loadRoute>[0]> = {
    journal: {
      url: journalUrl,
      token: await tokenFor(service, student(setup.small, 'student-c')),
      status: 200,
      connections: CONNECTIONS,
      seconds: LOAD_SECONDS,
    },
    // The cheapest route that runs the same plug-ins: the user route refusing a missing token.
    bare: {
      url: `${service.baseUrl}/api/orvalis/user`,
      status: 401,
      connections: CONNECTIONS,
      seconds: LOAD_SECONDS,
    },
    // The same long journal read again and again, as by a client that never stops asking.
    long: {
      url: journalUrl,
      token: await tokenFor(service, student(setup.small, 'student-d')),
      status: 200,
      connections: CONNECTIONS,
      seconds: LOAD_SECONDS,
    },
  };
  for (const mode of READS_ONLY ? [] : SYNC_MODES) {
    const { course, service: writer } = setup.writes[mode];
    routes[`write-${mode}`] = {
      url: `${writer.baseUrl}/api/orvalis/user/journal`,
      token: await tokenFor(writer, student(course, 'writer')),
      method: 'POST',
      body: JOURNAL_ENTRY,
      status: 201,
      connections: CONNECTIONS,
      seconds: LOAD_SECONDS,
    };
  }
  const names = Object.keys(routes);
  for (const name of names) await loadRoute({ ...(routes[name] as LoadOptions), seconds: 1 });
  for (let round = 0; round < LOAD_ROUNDS; round += 1) {
    log(`Service round ${round + 1} of ${LOAD_ROUNDS}...`);
    // Alternating which goes first, so a drift in the machine's speed favours none.
    const order = round % 2 === 0 ? names : [...names].reverse();
    const results: Record<string, LoadResult> = {};
    for (const name of order) results[name] = await loadRoute(routes[name] as LoadOptions);
    for (const [name, result] of Object.entries(results)) {
      samples.add(`load-${name}-rps`, result.requestsPerSecond);
      samples.add(`load-${name}-p99`, result.p99Ms);
    }
    const { journal: j, bare: b, 'write-full': full, 'write-normal': normal } = results;
    if (j && b) {
      samples.add('load-rps-ratio', j.requestsPerSecond / b.requestsPerSecond);
      samples.add('load-p99-ratio', j.p99Ms / b.p99Ms);
    }
    if (full && normal) {
      samples.add('load-write-rps-ratio', full.requestsPerSecond / normal.requestsPerSecond);
      samples.add('load-write-p99-ratio', full.p99Ms / normal.p99Ms);
    }
    if (!READS_ONLY) await greedyRound(setup, samples, round);
  }
}

/**
 * Another student's GET user, paced, alone and then beside one token read by many
 * connections at once (by a script, which asks for no compression): how much a client that
 * never stops asking costs everyone else.
 */
async function greedyRound(setup: ServiceSetup, samples: Samples, round: number): Promise<void> {
  const service = setup.guardedService;
  const client = new HttpClient(service.baseUrl, service.cert);
  try {
    // Each measurement by a student of its own, kept within a student's share of requests.
    const paced = async (name: string) =>
      pacedLatency({
        client,
        path: '/api/orvalis/user',
        token: await tokenFor(service, student(setup.guarded, name)),
        status: 200,
        seconds: LOAD_SECONDS,
        rate: Math.min(50, Math.floor(250 / LOAD_SECONDS)),
      });
    const greedy: LoadOptions = {
      url: `${service.baseUrl}/api/orvalis/user/journal`,
      token: await tokenFor(service, student(setup.guarded, 'greedy')),
      status: [200, 429],
      plain: true,
      connections: GREEDY_CONNECTIONS,
      seconds: LOAD_SECONDS,
    };
    // The floor: as many connections refused at the cheapest (no token, 401), as any client
    // can send without signing in.
    const tokenless: LoadOptions = {
      url: `${service.baseUrl}/api/orvalis/user`,
      status: 401,
      plain: true,
      connections: GREEDY_CONNECTIONS,
      seconds: LOAD_SECONDS,
    };
    const alone = await paced(`other-${round}-alone`);
    const [flood, beside] = await Promise.all([loadRoute(greedy), paced(`other-${round}-beside`)]);
    const [, floor] = await Promise.all([loadRoute(tokenless), paced(`other-${round}-floor`)]);
    samples.add('greedy-floor-p50', floor.p50Ms);
    samples.add('greedy-floor-p99', floor.p99Ms);
    samples.add('greedy-alone-p50', alone.p50Ms);
    samples.add('greedy-alone-p99', alone.p99Ms);
    samples.add('greedy-beside-p50', beside.p50Ms);
    samples.add('greedy-beside-p99', beside.p99Ms);
    const answered = flood.statuses['200'] ?? 0;
    const refused = flood.statuses['429'] ?? 0;
    samples.add('greedy-refused', refused / Math.max(1, answered + refused));
    samples.add('greedy-rps', flood.requestsPerSecond);
  } finally {
    client.close();
  }
}

function storeRuns(samples: Samples): void {
  // The first run warms the code; it is not kept.
  for (let run = -1; run < RUNS; run += 1) {
    const { freshUs, endingUs } = measureLimitStore();
    if (run < 0) continue;
    samples.add('store-fresh', freshUs);
    samples.add('store-ending', endingUs);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  if (!SERVICE_ONLY) buildWebApp();
  log('Generating data...');
  const small = await makeCourse(10, [
    { username: 'student-a', entries: 10 },
    { username: 'student-b', entries: 1000 },
    { username: 'student-c', entries: 50 },
    { username: 'student-d', entries: 5000 },
  ]);
  const others = Array.from({ length: LOAD_ROUNDS }, (_, round) =>
    ['alone', 'beside', 'floor'].map((when) => ({
      username: `other-${round}-${when}`,
      entries: 0,
    })),
  ).flat();
  const guarded = await makeCourse(10, [{ username: 'greedy', entries: 5000 }, ...others]);
  const writeCourses = {
    full: await makeCourse(10, [{ username: 'writer', entries: 0 }]),
    normal: await makeCourse(10, [{ username: 'writer', entries: 0 }]),
  };
  const large = SERVICE_ONLY
    ? undefined
    : await makeCourse(10_000, [{ username: 'student-a', entries: 10 }]);
  const courses = [
    small,
    guarded,
    writeCourses.full,
    writeCourses.normal,
    ...(large ? [large] : []),
  ];
  const webDir = SERVICE_ONLY ? null : makeBenchWebDir();
  const services: Service[] = [];
  const start = async (course: CourseData, env: Record<string, string>): Promise<Service> => {
    const service = await startService({ dataDir: course.dataDir, webDir, env });
    services.push(service);
    return service;
  };
  const samples = new Samples();
  const failures = new Map<string, string>();
  try {
    const smallService = await start(small, SERVICE_ENV);
    if (large) {
      const largeService = await start(large, SERVICE_ENV);
      await browserRuns({ small, large, smallService, largeService }, samples, failures);
      await part('lighthouse', failures, () => lighthouseRuns(smallService, samples));
    }
    const writes = {
      full: {
        course: writeCourses.full,
        service: await start(writeCourses.full, { ...WRITE_ENV, ORVALIS_SYNCHRONOUS: 'full' }),
      },
      normal: {
        course: writeCourses.normal,
        service: await start(writeCourses.normal, { ...WRITE_ENV, ORVALIS_SYNCHRONOUS: 'normal' }),
      },
    };
    const guardedService = await start(guarded, SIGN_IN_ENV);
    const setup = { small, smallService, guarded, guardedService, writes };
    await part('service', failures, () => serviceRuns(setup, samples));
    if (!READS_ONLY) {
      log('Limits store...');
      storeRuns(samples);
    }
  } finally {
    for (const service of services) await service.stop();
    for (const course of courses) fs.rmSync(course.dataDir, { recursive: true, force: true });
    if (webDir !== null) fs.rmSync(webDir, { recursive: true, force: true });
  }
  const runs = SERVICE_ONLY
    ? `${LOAD_ROUNDS} service rounds`
    : `${RUNS} browser runs, ${LIGHTHOUSE_RUNS} Lighthouse runs, ${LOAD_ROUNDS} service rounds`;
  console.log(`\nMedians of ${runs}; each ratio is taken within a run, then its median.`);
  const settings = {
    connections: CONNECTIONS,
    loadSeconds: LOAD_SECONDS,
    lighthouseRuns: LIGHTHOUSE_RUNS,
    greedyConnections: GREEDY_CONNECTIONS,
    serviceOnly: SERVICE_ONLY,
    readsOnly: READS_ONLY,
  };
  console.log(formatTable(reportLines(samples, failures, settings)));
  console.log(`Took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
