import { Tooltip as PaperTooltip } from 'react-native-paper';

import type { TooltipComponent } from './tooltip_types';

// The UI library's own: a long press shows it, a tap goes on to the control.
export const Tooltip: TooltipComponent = PaperTooltip;
