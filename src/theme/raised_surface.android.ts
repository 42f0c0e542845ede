import type { ViewStyle } from 'react-native';

// Android draws elevation itself: level 2 of Material's surfaces.
export const raisedSurface: ViewStyle = { elevation: 6 };
