import { lazyScreen } from './components/lazy_screen';
import type { LaterScreensApi } from './later_screens_api';

// Each import() becomes a chunk of the web build; what they share goes into one more.
const screens = {
  DashboardView: lazyScreen(() => import('./views/dashboard_view').then((m) => m.DashboardView)),
  JournalView: lazyScreen(() => import('./views/journal_view').then((m) => m.JournalView)),
  StartJournalView: lazyScreen(() =>
    import('./views/start_journal_view').then((m) => m.StartJournalView),
  ),
  AddJournalItemView: lazyScreen(() =>
    import('./views/add_journal_item').then((m) => m.AddJournalItemView),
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
