// The UI library's components that the dashboard draws, each from its own module.
import { ActivityIndicator, Appbar, IconButton, Surface } from 'react-native-paper';

export const parts = [ActivityIndicator, Appbar, IconButton, Surface];
