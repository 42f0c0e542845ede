import type { ClipStyle } from './clip_style_types';

// react-native-web writes the value as it stands; React Native's types name only the
// values that phones have.
export const clipStyle = { overflow: 'clip' } as unknown as ClipStyle;
