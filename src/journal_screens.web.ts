import { lazyScreen } from './components/lazy_screen';
import type { JournalScreensApi } from './journal_screens_api';

// Each import() becomes a chunk of the web build.
const screens = {
  JournalView: lazyScreen(() => import('./views/journal_view').then((m) => m.JournalView)),
  StartJournalView: lazyScreen(() =>
    import('./views/start_journal_view').then((m) => m.StartJournalView),
  ),
  AddJournalItemView: lazyScreen(() =>
    import('./views/add_journal_item').then((m) => m.AddJournalItemView),
  ),
};

export const journalScreens = {
  ...screens,
  preload() {
    for (const screen of Object.values(screens)) void screen.preload();
  },
} satisfies JournalScreensApi;
