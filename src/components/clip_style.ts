import type { ClipStyle } from './clip_style_api';

export const clipStyle: ClipStyle = { overflow: 'hidden' };
