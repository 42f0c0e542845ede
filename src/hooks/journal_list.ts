import { useCallback, useEffect, useRef, useState } from 'react';

import { Helper } from '../helpers/helper';
import type { AddedEntry } from '../models/added_entry';
import type { JournalItem } from '../models/journal_item';
import { addItems, notListed, removeItem } from '../models/journal_list_rules';
import { deleteEntry, loadJournal } from '../services/resources/journal';
import { failureText } from '../services/resources/messages';
import { useDashboardStart, type JournalLoad } from '../states/dashboard_start';
import { useMessageBar } from '../states/message_bar';
import { useMounted } from './mounted';

/** What the journal's list work needs of the screen around it and of the screens it opens. */
export type JournalNavigation = {
  /** False once the journal has been closed, also while it still animates away. */
  stillShown: () => boolean;
  /** Settles once the journal is the screen on top again, or has gone. */
  whenOnTop: () => Promise<void>;
  /** The getting-started screen over the journal: true for "Start". */
  startJournal: () => Promise<boolean | undefined>;
  /** The add-entry screen for `entryKind` (0 income, 1 expense): what it saved, if anything. */
  addItemScreen: (entryKind: number) => Promise<AddedEntry | undefined>;
  /** Closes the journal with everything above it, back to the dashboard. */
  leave: () => void;
};

export type JournalList = {
  /** Every entry held, of every type, sorted by day. */
  items: readonly JournalItem[];
  /** The add flow: the add-entry screen for `entryKind`, and its entry listed. */
  openAddForm: (entryKind: number) => Promise<void>;
  /** Removes the entry on the service, then from the list; a refusal keeps it. */
  deleteItem: (item: JournalItem) => Promise<void>;
};

/**
 * The journal screen's entries: loaded when it opens (an empty journal leads through the
 * getting-started screen to the first entry, or back out), added from the add-entry
 * screen and deleted. Nothing changes and nothing is shown once the screen has gone. The first
 * load is the one the dashboard's press started, where it did; every later one is the screen's.
 */
export function useJournalList(screens: JournalNavigation): JournalList {
  const { stillShown, whenOnTop, startJournal, addItemScreen, leave } = screens;
  const messages = useMessageBar();
  const mounted = useMounted();
  const [items, setItems] = useState<readonly JournalItem[]>([]);
  // The list as of now, for steps that run after a wait.
  const current = useRef(items);
  const handOver = useDashboardStart();
  // Taken from the press, which sent it before this screen's code had come; else started
  // with the state, during the first draw, so that it is under way while the screen is built.
  const [firstLoad] = useState(() => handOver?.takeJournalLoad() ?? loadJournal());

  const shown = useCallback(() => mounted() && stillShown(), [mounted, stillShown]);

  const commit = useCallback((next: readonly JournalItem[]) => {
    current.current = next;
    setItems(next);
  }, []);

  const _addItems = useCallback(
    (added: readonly JournalItem[]) => commit(addItems(current.current, added)),
    [commit],
  );

  /** Loads the entries (or takes `load`'s); false when it failed or the screen has gone. */
  const _loadJournal = useCallback(
    async (load: JournalLoad = loadJournal()): Promise<boolean> => {
      const journal = await load;
      if (!shown()) return false;
      if (!journal.ok) {
        Helper.showMessage(messages, failureText('journal', journal.failure));
        return false;
      }
      const loaded = journal.value;
      // Entries already shown (added meanwhile, or by an earlier load) are not listed twice.
      if (loaded.length > 0) _addItems(notListed(current.current, loaded));
      return true;
    },
    [_addItems, messages, shown],
  );

  const takeAdded = useCallback(
    (added: AddedEntry | undefined) => {
      if (added === undefined || !shown()) return;
      if (added.kind === 'item') _addItems([added.item]);
      // Stored, but the reply could not be read: show what the service holds.
      else void _loadJournal();
    },
    [_addItems, _loadJournal, shown],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (!(await _loadJournal(firstLoad))) return;
      // Not over a screen opened meanwhile (the summary, an add form): once back on the journal.
      await whenOnTop();
      if (!shown() || current.current.length > 0) return;
      const start = await startJournal();
      if (!shown()) return;
      if (start === true) takeAdded(await addItemScreen(0));
      else leave();
    })();
  }, [_loadJournal, addItemScreen, firstLoad, leave, shown, startJournal, takeAdded, whenOnTop]);

  const openAddForm = useCallback(
    async (entryKind: number) => takeAdded(await addItemScreen(entryKind)),
    [addItemScreen, takeAdded],
  );

  const deleteItem = useCallback(
    async (item: JournalItem) => {
      const removed = await deleteEntry(item.id);
      if (!shown()) return;
      if (!removed.ok) {
        Helper.showMessage(messages, failureText('removeEntry', removed.failure));
        return;
      }
      Helper.showMessage(messages, 'Item removed.');
      commit(removeItem(current.current, item));
    },
    [commit, messages, shown],
  );

  return { items, openAddForm, deleteItem };
}
