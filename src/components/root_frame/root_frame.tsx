import { StatusBar } from 'expo-status-bar';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaMetrics } from '../../services/platform/safe_area_metrics';
import type { RootFrameProps } from './root_frame_types';

/**
 * The safe areas' provider, with the window's insets known before the first frame; the soft
 * keyboard's, which the forms' scroll views and the message bar follow; and the status bar's
 * dark icons on the app's light theme.
 */
export function RootFrame({ children }: RootFrameProps) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <KeyboardProvider>
        <StatusBar style="dark" />
        {children}
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
