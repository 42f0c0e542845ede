import type { ComponentType, ReactElement } from 'react';

/** The label of an icon-only control, shown on hover (web) or a long press (phones). */
export type TooltipComponent = ComponentType<{ title: string; children: ReactElement }>;
