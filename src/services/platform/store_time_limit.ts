/**
 * How long an operation waits for the platform's store to open or to write: a store that never
 * answers (a stuck IndexedDB) must not hold the restore or a sign-in for good.
 */
export const storeTimeLimitMs = 3_000;
