import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { JournalItem } from '../models/journal_item';

// The journal screen's entries, by its route key, for the screens it pushes:
// they show what the journal holds and follow its changes, with no request of their own.
const published = new Map<string, readonly JournalItem[]>();
const listeners = new Map<string, Set<() => void>>();
const none: readonly JournalItem[] = Object.freeze([]);

function notify(key: string): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}

/** For the journal screen: offers its entries under its route key while it is mounted. */
export function usePublishJournal(key: string, items: readonly JournalItem[]): void {
  useEffect(() => {
    published.set(key, items);
    notify(key);
  }, [key, items]);
  useEffect(
    () => () => {
      published.delete(key);
      notify(key);
    },
    [key],
  );
}

/** The entries the journal under `key` holds now, redrawing the caller when they change. */
export function useFollowJournal(key: string): readonly JournalItem[] {
  const subscribe = useCallback(
    (listener: () => void) => {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(key);
      };
    },
    [key],
  );
  const snapshot = () => published.get(key) ?? none;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
