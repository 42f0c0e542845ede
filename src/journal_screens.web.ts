import { pushedLazyScreen } from './components/pushed_lazy_screen';
import type { JournalScreensApi } from './journal_screens_types';
import { addEntryTitle, journalTitle, startJournalTitle } from './screen_titles';

// Each import() becomes a chunk of the web build. They keep their app bars (title and way
// back) while their code comes.
const screens = {
  JournalView: pushedLazyScreen(
    () => import('./views/journal_view').then((m) => m.JournalView),
    () => ({ title: journalTitle, leading: 'back' }),
  ),
  StartJournalView: pushedLazyScreen(
    () => import('./views/start_journal_view').then((m) => m.StartJournalView),
    ({ route }) => ({
      title: startJournalTitle,
      leading: 'close',
      resultKey: route.params.resultKey,
    }),
  ),
  AddJournalItemView: pushedLazyScreen(
    () => import('./views/add_journal_item').then((m) => m.AddJournalItemView),
    ({ route }) => ({
      title: addEntryTitle(route.params.entryKind),
      leading: 'close',
      resultKey: route.params.resultKey,
    }),
  ),
};

export const journalScreens = {
  ...screens,
  preload() {
    for (const screen of Object.values(screens)) void screen.preload();
  },
} satisfies JournalScreensApi;
