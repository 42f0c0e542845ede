/*
 * What a message region wraps, the same on every platform.
 */
import type { ReactNode } from 'react';

export type MessageRegionProps = { children: ReactNode };
