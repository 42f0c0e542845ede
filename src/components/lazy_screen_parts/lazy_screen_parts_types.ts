import type { ReactNode } from 'react';

/** What a screen shows while its code is fetched, or once that failed. */
export type LazyScreenBoxProps = { failed: boolean; children: ReactNode };
export type LoadFailedProps = { retry: () => void };
