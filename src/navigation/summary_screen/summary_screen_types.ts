import type { ComponentType } from 'react';

import type { ScreenProps } from '../../routes/routes';

/** The summary screen as the stack shows it: at once on phones, loaded when opened on the web. */
export type SummaryScreenComponent = ComponentType<ScreenProps<'Summary'>>;
