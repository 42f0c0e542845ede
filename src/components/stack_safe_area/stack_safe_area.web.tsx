import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaMetrics } from '../../services/platform/safe_area_metrics';
import type { RootFrameProps } from '../root_frame/root_frame_types';

/** The signed-in screens' provider of the safe areas: the web's root has none (root_frame.web). */
export function StackSafeArea({ children }: RootFrameProps) {
  return <SafeAreaProvider initialMetrics={safeAreaMetrics}>{children}</SafeAreaProvider>;
}
