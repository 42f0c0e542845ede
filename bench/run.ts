// npm run bench [-- --runs N --seconds S]: the performance figures, one table.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { REPO_ROOT, startService, type Service } from '../test_support/harness';
import { baseWebDir } from './base_build';
import {
  AGAINST,
  CONNECTIONS,
  GREEDY_CONNECTIONS,
  LIGHTHOUSE_RUNS,
  LOAD_ROUNDS,
  LOAD_SECONDS,
  NETWORK_ONLY,
  PAGES_ONLY,
  READS_ONLY,
  RUNS,
  SERVICE_ONLY,
} from './bench_options';
import { log, part } from './bench_parts';
import { makeBenchWebDir } from './bench_web_dir';
import { makeCourse, student, type CourseData } from './data_sets';
import { storeRuns } from './limit_store_run';
import { networkRuns, type NetworkBuild } from './network_runs';
import { browserRuns, lighthouseRuns } from './page_runs';
import { reportLines } from './report_lines';
import { formatTable, type Line } from './report_table';
import { serviceRuns } from './service_runs';
import { Samples } from './stats';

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

function buildWebApp(): void {
  const result = spawnSync(process.execPath, ['scripts/build_e2e.mjs'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}

async function main(): Promise<void> {
  const started = Date.now();
  if (!SERVICE_ONLY) buildWebApp();
  const baseDir = AGAINST === undefined ? null : baseWebDir(AGAINST);
  if (NETWORK_ONLY) {
    await networkOnly(baseDir);
    console.log(`Took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    return;
  }
  log('Generating data...');
  const small = await makeCourse(10, [
    { username: 'student-a', entries: 10 },
    { username: 'student-b', entries: 1000 },
    { username: 'student-c', entries: 50 },
    { username: 'student-d', entries: 5000 },
  ]);
  const others = Array.from({ length: LOAD_ROUNDS }, (_, round) =>
    ['alone', 'beside', 'floor', 'sso'].map((when) => ({
      username: `other-${round}-${when}`,
      entries: 0,
    })),
  ).flat();
  const guarded = await makeCourse(10, [{ username: 'greedy', entries: 5000 }, ...others]);
  const writeCourses = {
    full: await makeCourse(10, [{ username: 'writer', entries: 0 }]),
    normal: await makeCourse(10, [{ username: 'writer', entries: 0 }]),
  };
  const baseCourse =
    baseDir === null || PAGES_ONLY
      ? null
      : await makeCourse(10, [{ username: 'student-a', entries: 10 }]);
  const large = SERVICE_ONLY
    ? undefined
    : await makeCourse(10_000, [{ username: 'student-a', entries: 10 }]);
  const courses = [
    small,
    guarded,
    writeCourses.full,
    writeCourses.normal,
    ...(large ? [large] : []),
    ...(baseCourse ? [baseCourse] : []),
  ];
  // `--pages --against REF`: the pages' rows of that commit's build, with this bench.
  const pagesOfBase = PAGES_ONLY && baseDir !== null;
  if (pagesOfBase) log(`The pages' rows are of the build of ${AGAINST ?? ''}.`);
  const webDir = SERVICE_ONLY ? null : pagesOfBase ? baseDir : makeBenchWebDir();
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
      const builds: NetworkBuild[] = [
        { name: 'this', service: smallService, who: student(small, 'student-a') },
      ];
      if (baseDir !== null && baseCourse !== null) {
        const baseService = await startService({
          dataDir: baseCourse.dataDir,
          webDir: baseDir,
          env: SERVICE_ENV,
        });
        services.push(baseService);
        builds.push({ name: 'base', service: baseService, who: student(baseCourse, 'student-a') });
      }
      if (!PAGES_ONLY) await part('network', failures, () => networkRuns(builds, samples));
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
    if (!PAGES_ONLY) await part('service', failures, () => serviceRuns(setup, samples));
    if (!READS_ONLY && !PAGES_ONLY) {
      log('Limits store...');
      storeRuns(samples);
    }
  } finally {
    for (const service of services) await service.stop();
    for (const course of courses) fs.rmSync(course.dataDir, { recursive: true, force: true });
    if (webDir !== null) fs.rmSync(webDir, { recursive: true, force: true });
    if (baseDir !== null && !pagesOfBase) fs.rmSync(baseDir, { recursive: true, force: true });
  }
  const runs = SERVICE_ONLY
    ? `${LOAD_ROUNDS} service rounds`
    : `${RUNS} browser runs, ${LIGHTHOUSE_RUNS} Lighthouse runs, ${LOAD_ROUNDS} service rounds`;
  if (pagesOfBase) console.log(`\nThe pages of the build of ${AGAINST ?? ''}.`);
  console.log(`\nMedians of ${runs}; each ratio is taken within a run, then its median.`);
  const settings = {
    connections: CONNECTIONS,
    loadSeconds: LOAD_SECONDS,
    lighthouseRuns: LIGHTHOUSE_RUNS,
    greedyConnections: GREEDY_CONNECTIONS,
    serviceOnly: SERVICE_ONLY,
    readsOnly: READS_ONLY,
    networkOnly: false,
    networkBuilds: PAGES_ONLY ? [] : networkHeadings(baseDir !== null),
  };
  const lines = reportLines(samples, failures, settings);
  // The pages' rows end where the service's begin.
  const shown = PAGES_ONLY
    ? lines.slice(
        0,
        lines.findIndex((l) => isServiceSection(l)),
      )
    : lines;
  console.log(formatTable(shown));
  console.log(`Took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

function isServiceSection(line: Line): boolean {
  return 'section' in line && line.section.startsWith('Service (');
}

/** The network rows' builds: this checkout's, and the one compared with when there is one. */
function networkHeadings(withBase: boolean): { name: string; heading: string }[] {
  const builds = [{ name: 'this', heading: 'this checkout' }];
  if (withBase) builds.push({ name: 'base', heading: `the build of ${AGAINST ?? ''}` });
  return builds;
}

/** `--network`: the sign-in and the journal over a network's delay alone, for each build. */
async function networkOnly(baseDir: string | null): Promise<void> {
  const webDir = makeBenchWebDir();
  const dirs: [string, string][] = [['this', webDir]];
  if (baseDir !== null) dirs.push(['base', baseDir]);
  const courses: CourseData[] = [];
  const services: Service[] = [];
  const samples = new Samples();
  const failures = new Map<string, string>();
  try {
    const builds: NetworkBuild[] = [];
    for (const [name, dir] of dirs) {
      const course = await makeCourse(10, [{ username: 'student-a', entries: 10 }]);
      courses.push(course);
      const service = await startService({
        dataDir: course.dataDir,
        webDir: dir,
        env: SERVICE_ENV,
      });
      services.push(service);
      builds.push({ name, service, who: student(course, 'student-a') });
    }
    await part('network', failures, () => networkRuns(builds, samples));
  } finally {
    for (const service of services) await service.stop();
    for (const course of courses) fs.rmSync(course.dataDir, { recursive: true, force: true });
    for (const [, dir] of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nMedians of ${RUNS} runs; each ratio is taken within a run, then its median.`);
  const settings = {
    connections: CONNECTIONS,
    loadSeconds: LOAD_SECONDS,
    lighthouseRuns: LIGHTHOUSE_RUNS,
    greedyConnections: GREEDY_CONNECTIONS,
    serviceOnly: false,
    readsOnly: false,
    networkOnly: true,
    networkBuilds: networkHeadings(baseDir !== null),
  };
  console.log(formatTable(reportLines(samples, failures, settings)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
