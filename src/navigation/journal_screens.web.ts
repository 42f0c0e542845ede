import { pushedLazyScreen } from '../components/pushed_lazy_screen';
import { inIdleSlices } from '../helpers/idle_task';
import { addEntryTitle, journalTitle, startJournalTitle } from '../routes/screen_titles';
import type { JournalScreensApi } from './journal_screens_types';
import { laterChunks } from './later_chunks';

// Each import (in later_chunks) becomes a chunk of the web build. They keep their app bars (title and way
// back) while their code comes.
const screens = {
  JournalView: pushedLazyScreen(
    () => laterChunks.journalView().then((m) => m.JournalView),
    () => ({ title: journalTitle, leading: 'back' }),
  ),
  StartJournalView: pushedLazyScreen(
    () => laterChunks.startJournalView().then((m) => m.StartJournalView),
    ({ route }) => ({
      title: startJournalTitle,
      leading: 'close',
      resultKey: route.params.resultKey,
    }),
  ),
  AddJournalItemView: pushedLazyScreen(
    () => laterChunks.addJournalItem().then((m) => m.AddJournalItemView),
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
    // One screen's code per idle callback: a press on the dashboard is never kept waiting.
    // Then the journal's parts are drawn once out of the page, so that its first draw and its
    // first answer find their code run once.
    const warmUp = () =>
      laterChunks.journalWarmUp().then(({ warmJournalParts }) => warmJournalParts());
    void inIdleSlices([...Object.values(screens).map((screen) => () => screen.preload()), warmUp]);
  },
} satisfies JournalScreensApi;
