import { useRef, useState } from 'react';

import { Helper, type MessageTarget } from '../helpers/helper';
import type { AddedEntry } from '../models/added_entry';
import { entryType, type EntryValues } from '../models/journal_entry_body';
import { addEntry } from '../services/resources/journal';
import { failureText } from '../services/resources/messages';
import { useMessageBar } from '../states/message_bar';
import { useScreenResult } from './screen_result';
import { useStillShown } from './still_shown';

/**
 * The form's own check, run by each save: the values when every field passes, or nothing
 * once the fields show their errors.
 */
export type CheckedEntry = () => Promise<EntryValues | undefined>;

export type AddEntryScreen = {
  /** The tab the screen was opened for: 0 income, 1 expense. */
  entryKind: number;
  /** The route's key for the value the screen pops with. */
  resultKey: string;
  goBack: () => void;
};

export type AddEntry = {
  /** True while a save runs: "Save" has no action meanwhile. */
  isLoading: boolean;
  /** Checks the form, stores the entry and pops with it; a call while one runs does nothing. */
  save(): Promise<void>;
};

/**
 * The add-entry sequence: the form's check, the request with its progress and outcome in
 * the message bar, and the pop with the stored entry. A screen that has gone meanwhile
 * ignores the reply.
 */
export function useAddEntry(
  { entryKind, resultKey, goBack }: AddEntryScreen,
  checked: CheckedEntry,
): AddEntry {
  const messages = useMessageBar();
  const stillShown = useStillShown();
  const result = useScreenResult<AddedEntry>(resultKey, goBack);
  const [isLoading, setIsLoading] = useState(false);
  // The state lags a render behind; the ref stops a second tap in the same frame.
  const saving = useRef(false);
  const type = entryType(entryKind);

  // Each save is one action: "Saved." replaces its own "Saving..." and nothing else.
  const action = useRef<MessageTarget>(messages);

  const store = async (values: EntryValues) => {
    const context = action.current;
    Helper.showMessage(context, 'Saving...');
    const added = await addEntry(type, values);
    if (!stillShown()) return;
    if (!added.ok) {
      Helper.showMessage(context, failureText('addEntry', added.failure), true);
      return;
    }
    Helper.showMessage(context, 'Saved.', true);
    const item = added.value;
    result.popWith(item === null ? { kind: 'unreadable' } : { kind: 'item', item });
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    action.current = messages.forAction();
    setIsLoading(true);
    try {
      const values = await checked();
      if (values !== undefined) await store(values);
    } finally {
      saving.current = false;
      if (stillShown()) setIsLoading(false);
    }
  };

  return { isLoading, save };
}
