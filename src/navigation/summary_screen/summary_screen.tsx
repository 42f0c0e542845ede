import { SummaryView } from '../../views/summary_view';
import type { SummaryScreenComponent } from './summary_screen_types';

// Phones get one bundle: the screen is there from the start.
export const SummaryScreen: SummaryScreenComponent = SummaryView;
