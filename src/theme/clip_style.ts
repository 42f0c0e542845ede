/*
 * Gives phones the style that hides whatever overflows a view.
 */
import type { ClipStyle } from './clip_style_types';

export const clipStyle: ClipStyle = { overflow: 'hidden' };
