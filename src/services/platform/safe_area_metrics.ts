import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

// The native side knows the window's safe areas before the first frame.
export const safeAreaMetrics: Metrics | null = initialWindowMetrics;
