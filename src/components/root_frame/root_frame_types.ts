import type { ReactNode } from 'react';

/** What the root draws around everything: the platform's safe areas, where it has a provider for them. */
export type RootFrameProps = { children: ReactNode };
