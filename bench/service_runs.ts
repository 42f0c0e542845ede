import { API_PREFIX } from '../server/routes/api_prefix';
import { appHeaders, HttpClient, readJson, type Service } from '../test_support/harness';
import {
  CONNECTIONS,
  GREEDY_CONNECTIONS,
  LOAD_ROUNDS,
  LOAD_SECONDS,
  READS_ONLY,
} from './bench_options';
import { log } from './bench_parts';
import { student, type BenchStudent, type CourseData } from './data_sets';
import { loadRoute, pacedLatency, type LoadOptions, type LoadResult } from './service_load';
import type { Samples } from './stats';

// The service under load: its reads and writes, and what a greedy client costs the others.

const JOURNAL_ENTRY = JSON.stringify({
  type: 0,
  day: 3,
  description: 'Lunch',
  amount: '12.50',
  category: 'Food',
});
const SYNC_MODES = ['full', 'normal'] as const;
type SyncMode = (typeof SYNC_MODES)[number];

async function tokenFor(service: Service, who: BenchStudent): Promise<string> {
  const http = new HttpClient(service.baseUrl, service.cert);
  try {
    const answer = await http.request(`${API_PREFIX}/auth/token`, {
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

export interface ServiceSetup {
  small: CourseData;
  smallService: Service;
  /** At the default API limit, for the greedy token. */
  guarded: CourseData;
  guardedService: Service;
  /** One service per synchronous mode, each with a student who only writes. */
  writes: Record<SyncMode, { course: CourseData; service: Service }>;
}

export async function serviceRuns(setup: ServiceSetup, samples: Samples): Promise<void> {
  const service = setup.smallService;
  const journalUrl = `${service.baseUrl}${API_PREFIX}/user/journal`;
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
      url: `${service.baseUrl}${API_PREFIX}/user`,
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
      url: `${writer.baseUrl}${API_PREFIX}/user/journal`,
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
        path: `${API_PREFIX}/user`,
        token: await tokenFor(service, student(setup.guarded, name)),
        status: 200,
        seconds: LOAD_SECONDS,
        rate: Math.min(50, Math.floor(250 / LOAD_SECONDS)),
      });
    const greedy: LoadOptions = {
      url: `${service.baseUrl}${API_PREFIX}/user/journal`,
      token: await tokenFor(service, student(setup.guarded, 'greedy')),
      status: [200, 429],
      plain: true,
      connections: GREEDY_CONNECTIONS,
      seconds: LOAD_SECONDS,
    };
    // The floor: as many connections refused at the cheapest (no token, 401), as any client
    // can send without signing in.
    const tokenless: LoadOptions = {
      url: `${service.baseUrl}${API_PREFIX}/user`,
      status: 401,
      plain: true,
      connections: GREEDY_CONNECTIONS,
      seconds: LOAD_SECONDS,
    };
    // The same student's single-sign-on link, followed without pause: each one a session.
    const ssoFlood: LoadOptions = {
      url: `${service.baseUrl}/secure/sso.php?token=${greedy.token ?? ''}&redirect=/course/modules/1`,
      status: [303, 429],
      plain: true,
      connections: GREEDY_CONNECTIONS,
      seconds: LOAD_SECONDS,
    };
    const alone = await paced(`other-${round}-alone`);
    const [flood, beside] = await Promise.all([loadRoute(greedy), paced(`other-${round}-beside`)]);
    const [, floor] = await Promise.all([loadRoute(tokenless), paced(`other-${round}-floor`)]);
    const [, besideSso] = await Promise.all([loadRoute(ssoFlood), paced(`other-${round}-sso`)]);
    samples.add('greedy-sso-p50', besideSso.p50Ms);
    samples.add('greedy-sso-p99', besideSso.p99Ms);
    samples.add('greedy-sso-ratio', besideSso.p50Ms / alone.p50Ms);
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
