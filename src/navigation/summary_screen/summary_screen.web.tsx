import { pushedLazyScreen } from '../../components/pushed_lazy_screen';
import { summaryTitle } from '../../routes/screen_titles';
import type { SummaryScreenComponent } from './summary_screen_types';

// The summary and its charts come in a chunk of their own, fetched only when the screen is
// first opened (not with the other later screens), so the first screen's download stays as
// it was. Its app bar shows while the code comes, and TRY AGAIN if it could not.
export const SummaryScreen: SummaryScreenComponent = pushedLazyScreen(
  () => import('../../views/summary_view').then((module) => module.SummaryView),
  () => ({ title: summaryTitle, leading: 'back' }),
);
