import { lazyScreen } from './components/lazy_screen';
import type { LaterScreensApi } from './later_screens_api';
import { addEntryTitle, journalTitle, startJournalTitle } from './screen_titles';

// Each import() becomes a chunk of the web build; what they share goes into one more.
const screens = {
  DashboardView: lazyScreen(() => import('./views/dashboard_view').then((m) => m.DashboardView)),
  // The pushed screens keep their app bars (title and way back) while their code comes.
  JournalView: lazyScreen(
    () => import('./views/journal_view').then((m) => m.JournalView),
    () => ({ title: journalTitle, leading: 'back' }),
  ),
  StartJournalView: lazyScreen(
    () => import('./views/start_journal_view').then((m) => m.StartJournalView),
    ({ route }) => ({
      title: startJournalTitle,
      leading: 'close',
      resultKey: route.params.resultKey,
    }),
  ),
  AddJournalItemView: lazyScreen(
    () => import('./views/add_journal_item').then((m) => m.AddJournalItemView),
    ({ route }) => ({
      title: addEntryTitle(route.params.entryKind),
      leading: 'close',
      resultKey: route.params.resultKey,
    }),
  ),
};

export const laterScreens = {
  ...screens,
  preload() {
    // After the frame that draws the current screen, so the fetch never holds it back.
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const screen of Object.values(screens)) void screen.preload();
      }, 0),
    );
  },
} satisfies LaterScreensApi;
