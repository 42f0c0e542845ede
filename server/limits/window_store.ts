import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

interface Window {
  readonly key: string;
  count: number;
  readonly endsAt: number;
}

// Never so few that ordinary traffic turns keys over; a key takes about 400 bytes, so never
// more than some 100 MB.
export const MIN_CAPACITY = 1_000;
export const MAX_CAPACITY = 250_000;

/**
 * Keys one limit must hold: every key that can reach its limit within one window, at the
 * most requests per second the machine answers. Fewer and a flood could fill the store with
 * keys at their limit, leaving no room for anyone new.
 */
export function storeCapacity(peakRate: number, timeWindowMs: number, max: number): number {
  const atLimit = Math.ceil((peakRate * timeWindowMs) / 1000 / Math.max(1, max));
  return Math.min(MAX_CAPACITY, Math.max(MIN_CAPACITY, atLimit));
}

/** First in, first out, in O(1) a step: an array read from a moving head. */
class Queue<T> {
  private items: T[] = [];
  private head = 0;

  push(item: T): void {
    this.items.push(item);
  }

  peek(): T | undefined {
    return this.items[this.head];
  }

  shift(): T | undefined {
    const item = this.items[this.head];
    if (item === undefined) return undefined;
    this.head += 1;
    // Drop the part already read once it is most of the array.
    if (this.head >= 1024 && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/**
 * Fixed-window counters for the rate-limit plug-in. The plug-in's own store is an LRU: enough
 * cheap requests under new keys push out the count of the key under attack, and its guesses
 * start afresh. Here a full store makes room by dropping a key still under its limit, the one
 * whose window ends first; a key at or over its limit stays until its window ends. A new key
 * is refused only when every key is at its limit, which the capacity makes out of reach.
 */
export class WindowStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();
  // Every window of one store is equally long, so both queues are in the order windows end.
  // `open` holds them all as they begin; a full store moves those at their limit to `held`.
  private readonly open = new Queue<Window>();
  private readonly held = new Queue<Window>();

  constructor(
    readonly capacity: number,
    private readonly peakRate: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The store the plug-in is given: each limit's own store is sized from its window and max. */
  static forPeakRate(peakRate: number, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
    return class extends WindowStore {
      constructor(options: object) {
        super(capacityFor(peakRate, options), peakRate, clock);
      }
    };
  }

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    const now = this.clock();
    this.expire(now);
    let window = this.windows.get(key);
    if (window === undefined) {
      if (this.windows.size >= this.capacity && !this.dropOneUnder(max)) {
        const first = this.held.peek();
        callback(null, { current: max + 1, ttl: (first?.endsAt ?? now + timeWindow) - now });
        return;
      }
      window = { key, count: 0, endsAt: now + timeWindow };
      this.windows.set(key, window);
      this.open.push(window);
    }
    window.count += 1;
    callback(null, { current: window.count, ttl: window.endsAt - now });
  }

  // The plug-in hands each limit's settings, merged over its own (the type says route options).
  child(options: object): WindowStore {
    return new WindowStore(capacityFor(this.peakRate, options), this.peakRate, this.clock);
  }

  /** Live keys, for tests. */
  get size(): number {
    return this.windows.size;
  }

  private expire(now: number): void {
    for (const queue of [this.open, this.held]) {
      for (let first = queue.peek(); first && first.endsAt <= now; first = queue.peek()) {
        queue.shift();
        if (this.windows.get(first.key) === first) this.windows.delete(first.key);
      }
    }
  }

  /** Drops the key under its limit whose window ends first; false when every key is at it. */
  private dropOneUnder(max: number): boolean {
    for (let first = this.open.shift(); first; first = this.open.shift()) {
      if (first.count >= max) {
        // Taken off in the order they end, so `held` stays in that order too.
        this.held.push(first);
        continue;
      }
      this.windows.delete(first.key);
      return true;
    }
    return false;
  }
}

// The plug-in's defaults, should a limit leave either out or give a function.
function capacityFor(peakRate: number, options: object): number {
  const timeWindow = 'timeWindow' in options ? options.timeWindow : undefined;
  const max = 'max' in options ? options.max : undefined;
  return storeCapacity(
    peakRate,
    typeof timeWindow === 'number' ? timeWindow : 60_000,
    typeof max === 'number' ? max : 1000,
  );
}
