import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
}

// What a browser sends: the answers go out compressed where the service compresses them.
const BROWSER_HEADERS = {
  accept: 'application/json',
  'accept-encoding': 'gzip, deflate, br',
};

/**
 * `connections` clients for `seconds` against one URL; every answer must carry `status`
 * (so a run that only collects refusals, or timeouts, is not reported as a speed).
 */
export async function loadRoute(options: {
  url: string;
  token?: string;
  status: number;
  connections: number;
  seconds: number;
}): Promise<LoadResult> {
  const headers: Record<string, string> = { ...BROWSER_HEADERS };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const result = await autocannon({
    url: options.url,
    headers,
    connections: options.connections,
    duration: options.seconds,
    // Two client threads, so that the client is not what sets the pace.
    workers: 2,
  });
  const statuses = Object.keys(result.statusCodeStats ?? {});
  if (result.errors > 0 || result.timeouts > 0 || statuses.some((s) => s !== `${options.status}`)) {
    throw new Error(
      `${options.url}: ${result.errors} errors, ${result.timeouts} timeouts, statuses ${statuses.join(', ')}`,
    );
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}
