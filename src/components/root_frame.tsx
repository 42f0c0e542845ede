import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaMetrics } from '../services/platform/safe_area_metrics';
import type { RootFrameProps } from './root_frame_types';

/** The safe areas' provider, with the window's insets known before the first frame. */
export function RootFrame({ children }: RootFrameProps) {
  return <SafeAreaProvider initialMetrics={safeAreaMetrics}>{children}</SafeAreaProvider>;
}
