// React's convention for a promise whose outcome is known at once: it carries it itself.
type Tracked<T> = Promise<T> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: T };

/** A promise already fulfilled with `value`, which says so to whoever looks before waiting. */
export function settledWith<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled' as const, value });
}

/** The value of a promise made by `settledWith` (or tracked by React), without waiting; else undefined. */
export function settledValue<T>(promise: Promise<T>): { value: T } | undefined {
  const tracked = promise as Tracked<T>;
  return tracked.status === 'fulfilled' ? { value: tracked.value as T } : undefined;
}
