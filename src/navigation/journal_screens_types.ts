import type { ComponentType } from 'react';

import type { ScreenProps } from '../routes/routes';

/**
 * The screens the signed-in stack pushes. The web build fetches their code in chunks of their
 * own, once the first screen is up; Android and iOS have it in the one bundle.
 */
export type JournalScreensApi = {
  JournalView: ComponentType<ScreenProps<'Journal'>>;
  StartJournalView: ComponentType<ScreenProps<'StartJournal'>>;
  AddJournalItemView: ComponentType<ScreenProps<'AddJournalItem'>>;
  /** Fetches and runs their code in idle time, one screen at a time; nothing where it is bundled. */
  preload(): void;
};
