// npx tsx bench/memory_run.ts [--seconds 300 --idle 120 --students 80]: the service's resident
// memory under a mixed load of many students, and then idle. Apart from `npm run bench`: it
// runs for minutes, and its figure is a curve, not a speed.
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

import { API_PREFIX } from '../server/routes/api_prefix';
import { appHeaders, HttpClient, readJson, startService } from '../test_support/harness';
import { log } from './bench_parts';
import { makeCourse } from './data_sets';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '300' },
    idle: { type: 'string', default: '120' },
    students: { type: 'string', default: '80' },
    entries: { type: 'string', default: '3000' },
    connections: { type: 'string', default: '40' },
  },
});
const SECONDS = Number(args.seconds);
const IDLE_SECONDS = Number(args.idle);
const STUDENTS = Number(args.students);
const ENTRIES = Number(args.entries);
const CONNECTIONS = Number(args.connections);
for (const [name, value] of Object.entries({ SECONDS, IDLE_SECONDS, STUDENTS, ENTRIES })) {
  if (!(value > 0)) throw new Error(`${name.toLowerCase()} must be above 0`);
}
const SAMPLE_MS = 5_000;

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function main(): Promise<void> {
  log(`Generating ${STUDENTS} students of ${ENTRIES} entries...`);
  const course = await makeCourse(
    10,
    Array.from({ length: STUDENTS }, (_, i) => ({ username: `load-${i}`, entries: ENTRIES })),
  );
  const service = await startService({
    dataDir: course.dataDir,
    webDir: null,
    env: {
      ORVALIS_SIGNIN_LIMIT: '1000000',
      ORVALIS_SIGNIN_ADDRESS_LIMIT: '1000000',
      ORVALIS_AUTH_ADDRESS_CEILING: '1000000',
      ORVALIS_API_LIMIT: '1000000000',
      // Journals stop growing: the load reads more than it writes, and a full one refuses.
      ORVALIS_JOURNAL_MAX_ENTRIES: String(ENTRIES + 500),
      ORVALIS_LOG_LEVEL: 'warn',
    },
  });
  try {
    const pid = Number(/"pid":(\d+)/.exec(service.logs())?.[1]);
    if (!(pid > 0)) throw new Error('The service did not log its process id.');
    const http = new HttpClient(service.baseUrl, service.cert);
    const tokens: string[] = [];
    for (const s of course.students) {
      const answer = await http.request(`${API_PREFIX}/auth/token`, {
        method: 'POST',
        headers: appHeaders(),
        body: JSON.stringify({ username: s.username, password: s.password, device_name: 'load' }),
      });
      tokens.push((readJson(answer.text) as { data: { token: string } }).data.token);
    }
    http.close();

    log(`The service runs as process ${pid}.`);
    const idleBefore = rssMb(pid);
    const samples: { at: number; mb: number }[] = [];
    const started = Date.now();
    const sampler = setInterval(() => {
      samples.push({ at: (Date.now() - started) / 1000, mb: rssMb(pid) });
      log(`${Math.round((Date.now() - started) / 1000)} s: ${rssMb(pid).toFixed(0)} MB`);
    }, SAMPLE_MS);
    let next = 0;
    const entry = JSON.stringify({ type: 1, day: 2, description: 'Load', amount: '1' });
    const sequence = [
      { path: `${API_PREFIX}/user/journal`, encoding: 'br' },
      { path: `${API_PREFIX}/user/journal`, encoding: 'gzip' },
      { path: `${API_PREFIX}/user/journal`, encoding: 'identity' },
      { path: `${API_PREFIX}/user`, encoding: 'br' },
      { path: `${API_PREFIX}/user/components`, encoding: 'br' },
      { path: `${API_PREFIX}/user/journal`, encoding: 'br', body: entry },
      { path: '/secure/sso.php?token=TOKEN&redirect=/course/modules/1', encoding: 'br' },
    ];
    const result = await autocannon({
      url: service.baseUrl,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          setupRequest: (request) => {
            const token = tokens[next % tokens.length] ?? '';
            const step = sequence[Math.floor(next / tokens.length) % sequence.length];
            next += 1;
            if (!step) return request;
            return {
              ...request,
              method: step.body === undefined ? 'GET' : 'POST',
              path: step.path.replace('TOKEN', token),
              body: step.body,
              headers: {
                accept: 'application/json',
                'accept-encoding': step.encoding,
                authorization: `Bearer ${token}`,
                ...(step.body === undefined ? {} : { 'content-type': 'application/json' }),
              },
            };
          },
        },
      ],
    });
    const loadEnd = rssMb(pid);
    await sleep(IDLE_SECONDS * 1000);
    clearInterval(sampler);
    const idleAfter = rssMb(pid);
    const warm = samples.filter((s) => s.at >= Math.min(60, SECONDS / 5) && s.at <= SECONDS);
    const warmFirst = warm[0]?.mb ?? loadEnd;
    const peak = Math.max(...samples.filter((s) => s.at <= SECONDS).map((s) => s.mb), loadEnd);
    const statuses = Object.entries(result.statusCodeStats ?? {})
      .map(([status, stats]) => `${status}: ${stats.count}`)
      .join(', ');
    process.stdout.write(
      [
        `| memory (MB)                         | value |`,
        `| ----------------------------------- | ----- |`,
        `| idle, before the load               | ${idleBefore.toFixed(0)} |`,
        `| after warm-up (${Math.round(warm[0]?.at ?? 0)} s)                | ${warmFirst.toFixed(0)} |`,
        `| highest under load                  | ${peak.toFixed(0)} |`,
        `| at the end of ${SECONDS} s of load        | ${loadEnd.toFixed(0)} |`,
        `| after ${IDLE_SECONDS} s idle                   | ${idleAfter.toFixed(0)} |`,
        '',
        `${result.requests.total} requests (${Math.round(result.requests.average)}/s), ` +
          `${result.errors} errors, ${result.timeouts} timeouts; ${statuses}`,
        '',
      ].join('\n'),
    );
  } finally {
    await service.stop();
    fs.rmSync(course.dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
