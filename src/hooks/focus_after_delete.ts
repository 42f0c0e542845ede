import { useCallback, useEffect, useRef } from 'react';

import { focusControl } from '../helpers/control_focus';
import type { JournalItem } from '../models/journal_item';

/**
 * Where the keyboard focus goes once a row deleted by its own button has gone: the next row's
 * delete button, else the previous row's, else `onEmptied` (the add button), never the page.
 */
export function useFocusAfterDelete(items: readonly JournalItem[], onEmptied?: () => void) {
  const buttons = useRef(new Map<bigint, unknown>());
  const pending = useRef<{ id: bigint; index: number } | null>(null);

  useEffect(() => {
    const deleted = pending.current;
    // Still listed: the deletion has not come back yet, or it failed.
    if (deleted === null || items.some((item) => item.id === deleted.id)) return;
    pending.current = null;
    const next = items[deleted.index] ?? items[deleted.index - 1];
    if (next === undefined) onEmptied?.();
    else focusControl(buttons.current.get(next.id));
  }, [items, onEmptied]);

  const buttonRef = useCallback(
    (id: bigint) => (instance: unknown) => {
      if (instance === null) buttons.current.delete(id);
      else buttons.current.set(id, instance);
    },
    [],
  );
  const deleting = (item: JournalItem) => {
    pending.current = { id: item.id, index: items.indexOf(item) };
  };
  return { buttonRef, deleting };
}
