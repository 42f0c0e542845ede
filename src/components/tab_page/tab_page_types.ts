import type { ComponentType, ReactNode } from 'react';

/**
 * One page of a tab view. A page that is not on show is out of the tab order and out of
 * the accessibility tree until it is shown: the keyboard never reaches into it (on the web
 * the browser would scroll it into view, sliding the whole view sideways).
 */
export type TabPageComponent = ComponentType<{ shown: boolean; children: ReactNode }>;
