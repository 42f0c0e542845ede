import type { FastifyRateLimitStore } from '@fastify/rate-limit';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

interface Window {
  count: number;
  endsAt: number;
}

// Keys per limit: a few megabytes at most. Reaching it takes a flood from very many addresses.
const CAPACITY = 100_000;

/**
 * Fixed-window counters for the rate-limit plug-in that only the end of their window removes.
 * The plug-in's own store is an LRU: enough cheap requests under new keys push out the count of
 * the key under attack, and its guesses start afresh. Here no request can push out another
 * key's count; when the store is full of live windows a new key is refused instead.
 */
export class WindowStore implements FastifyRateLimitStore {
  // Every window of one store is equally long, so insertion order is the order they end in.
  private readonly windows = new Map<string, Window>();

  constructor(
    _options?: unknown,
    private readonly capacity = CAPACITY,
    private readonly clock: () => number = Date.now,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    const now = this.clock();
    this.sweep(now);
    let window = this.windows.get(key);
    if (window === undefined) {
      if (this.windows.size >= this.capacity) {
        const first = this.windows.values().next().value;
        callback(null, { current: max + 1, ttl: (first?.endsAt ?? now + timeWindow) - now });
        return;
      }
      window = { count: 0, endsAt: now + timeWindow };
      this.windows.set(key, window);
    }
    window.count += 1;
    callback(null, { current: window.count, ttl: window.endsAt - now });
  }

  child(): WindowStore {
    return new WindowStore(undefined, this.capacity, this.clock);
  }

  /** Live keys, for tests. */
  get size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt > now) return;
      this.windows.delete(key);
    }
  }
}
