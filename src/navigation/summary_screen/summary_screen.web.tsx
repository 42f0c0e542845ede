import { pushedLazyScreen } from '../../components/pushed_lazy_screen';
import { summaryTitle } from '../../routes/screen_titles';
import { openedChunks } from '../later_chunks';
import type { SummaryScreenComponent } from './summary_screen_types';

// A chunk of its own, fetched when the screen is first opened. Its app bar shows while the
// code comes, and TRY AGAIN if it could not.
export const SummaryScreen: SummaryScreenComponent = pushedLazyScreen(
  () => openedChunks.summaryView().then((module) => module.SummaryView),
  () => ({ title: summaryTitle, leading: 'back' }),
);
