import type { ComponentType } from 'react';

import type { ScreenProps } from './navigation_types';

/**
 * The screens a student meets only after signing in. The web build fetches their code after
 * the first screen is drawn, in chunks of their own; Android and iOS have it in the one bundle.
 */
export type LaterScreensApi = {
  DashboardView: ComponentType;
  JournalView: ComponentType<ScreenProps<'Journal'>>;
  StartJournalView: ComponentType<ScreenProps<'StartJournal'>>;
  AddJournalItemView: ComponentType<ScreenProps<'AddJournalItem'>>;
  /** Starts fetching their code once the current frame is drawn; nothing where it is bundled. */
  preload(): void;
};
