import { WindowStore } from '../server/limits/window_store';
import { RUNS } from './bench_options';
import type { Samples } from './stats';

const WINDOW_MS = 60_000;
const KEYS = 100_000;
const MAX = 10;

/**
 * The limits store's own cost per counted request, in µs, with 100,000 new keys in one
 * window: while no window has ended yet, and then, for two windows more, while one ends
 * for each key added.
 */
export function measureLimitStore(): { freshUs: number; endingUs: number } {
  let now = 0;
  const store = new WindowStore(2 * KEYS, 1, () => now);
  const step = WINDOW_MS / KEYS;
  const run = (from: number, count: number): number => {
    const started = performance.now();
    for (let i = from; i < from + count; i += 1) {
      now = i * step;
      store.incr(`203.0.113.${i}\nsome-user-name-hash`, () => undefined, WINDOW_MS, MAX);
    }
    return ((performance.now() - started) * 1000) / count;
  };
  const freshUs = run(0, KEYS);
  const endingUs = run(KEYS, 2 * KEYS);
  return { freshUs, endingUs };
}

/** The figures of RUNS runs, after one that warms the code. */
export function storeRuns(samples: Samples): void {
  for (let run = -1; run < RUNS; run += 1) {
    const { freshUs, endingUs } = measureLimitStore();
    if (run < 0) continue;
    samples.add('store-fresh', freshUs);
    samples.add('store-ending', endingUs);
  }
}
