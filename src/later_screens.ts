import type { LaterScreensApi } from './later_screens_api';
import { AddJournalItemView } from './views/add_journal_item';
import { DashboardView } from './views/dashboard_view';
import { JournalView } from './views/journal_view';
import { StartJournalView } from './views/start_journal_view';

export const laterScreens = {
  DashboardView,
  JournalView,
  StartJournalView,
  AddJournalItemView,
  preload() {},
} satisfies LaterScreensApi;
