// The dynamic imports of the screens after sign-in, in one place: the web build makes each a
// chunk of its own, and the stack and its pushed screens load them for real. A module without
// static imports of them, so that the first script holds none of their code.

/** Prefetched by the first screen while the student types. */
export const laterChunks = {
  signedInStack: () => import('./signed_in_stack'),
  journalView: () => import('../views/journal_view'),
  startJournalView: () => import('../views/start_journal_view'),
  addJournalItem: () => import('../views/add_journal_item'),
  journalWarmUp: () => import('./journal_warm_up'),
};

/**
 * Not prefetched: the summary and its charts are fetched only when the screen is first
 * opened, so the first screen's download stays as it was.
 */
export const openedChunks = {
  summaryView: () => import('../views/summary_view'),
};
