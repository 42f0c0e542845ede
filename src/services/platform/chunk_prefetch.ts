/** The web runtime's loader of split chunks, as Metro's `import()` calls it. */
type BundleLoader = ((paths: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

const loaderKey = () =>
  `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;

const asked = new Set<string>();

/**
 * Fetches into the browser's cache the chunks that the dynamic imports `imports` would load,
 * without running them: their code runs when it is imported for real, from the cache then.
 * Metro's `import()` hands the chunk's files to the runtime's loader within the call, so the
 * loader is stood in for while they are called, and the files it is given are only prefetched.
 * Without a loader (the development server's page may have none yet) nothing is fetched.
 */
export function prefetchChunks(imports: readonly (() => Promise<unknown>)[]): void {
  const runtime = globalThis as unknown as Record<string, unknown>;
  const key = loaderKey();
  const load = runtime[key] as BundleLoader | undefined;
  if (typeof load !== 'function') return;
  const files: string[] = [];
  const standIn: BundleLoader = (paths) => {
    const list = typeof paths === 'string' ? [paths] : paths;
    if (load.isReady?.(list) !== true) files.push(...list);
    // Never settles: nothing is run, and the real import asks the real loader again.
    return new Promise<void>(() => undefined);
  };
  runtime[key] = standIn;
  try {
    for (const start of imports) start().catch(() => undefined);
  } finally {
    runtime[key] = load;
  }
  for (const file of files) {
    const href = new URL(file, document.baseURI).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = document.createElement('link');
    // A preload, not a prefetch: the page keeps it in memory for the script that runs it,
    // where a prefetch goes through the HTTP cache, which keeps nothing from a host whose
    // certificate the browser was told to accept (the service's own, made on first start).
    link.rel = 'preload';
    link.as = 'script';
    link.fetchPriority = 'low';
    link.href = href;
    document.head.appendChild(link);
  }
}
