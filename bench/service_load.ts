import autocannon from 'autocannon';

import type { HttpClient } from '../test_support/harness';
import { percentile } from './stats';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  /** Answers by status. */
  statuses: Record<string, number>;
}

export interface LoadOptions {
  url: string;
  token?: string;
  /** The statuses every answer must carry (so a run of refusals or timeouts is no speed). */
  status: number | readonly number[];
  connections: number;
  seconds: number;
  method?: 'GET' | 'POST';
  /** A JSON body, sent with its content type. */
  body?: string;
  /** Without a browser's Accept-Encoding, as a script would ask: answers go uncompressed. */
  plain?: boolean;
}

// What a browser sends: the answers go out compressed where the service compresses them.
const BROWSER_HEADERS = {
  accept: 'application/json',
  'accept-encoding': 'gzip, deflate, br',
};

/** `connections` clients for `seconds` against one URL. */
export async function loadRoute(options: LoadOptions): Promise<LoadResult> {
  const headers: Record<string, string> = options.plain
    ? { accept: BROWSER_HEADERS.accept }
    : { ...BROWSER_HEADERS };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    headers,
    body: options.body,
    connections: options.connections,
    duration: options.seconds,
    // Two client threads, so that the client is not what sets the pace.
    workers: 2,
  });
  const allowed = new Set([options.status].flat().map(String));
  const statuses: Record<string, number> = {};
  for (const [status, stats] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[status] = stats.count ?? 0;
  }
  const found = Object.keys(statuses);
  if (result.errors > 0 || result.timeouts > 0 || found.some((s) => !allowed.has(s))) {
    throw new Error(
      `${options.url}: ${result.errors} errors, ${result.timeouts} timeouts, statuses ${found.join(', ')}`,
    );
  }
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    statuses,
  };
}

/**
 * One client asking at a steady `rate` for `seconds`, each answer timed on its own: the
 * latency a student sees, to the fraction of a millisecond, whatever else loads the service.
 */
export async function pacedLatency(options: {
  client: HttpClient;
  path: string;
  token: string;
  status: number;
  seconds: number;
  rate: number;
}): Promise<{ p50Ms: number; p99Ms: number }> {
  const times: number[] = [];
  const count = Math.max(1, Math.round(options.seconds * options.rate));
  const started = performance.now();
  for (let i = 0; i < count; i += 1) {
    const due = started + (i * 1000) / options.rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const sent = performance.now();
    const answer = await options.client.request(options.path, {
      headers: { ...BROWSER_HEADERS, authorization: `Bearer ${options.token}` },
    });
    times.push(performance.now() - sent);
    if (answer.status !== options.status) {
      throw new Error(`${options.path}: ${answer.status} where ${options.status} was expected`);
    }
  }
  return { p50Ms: percentile(times, 50), p99Ms: percentile(times, 99) };
}
