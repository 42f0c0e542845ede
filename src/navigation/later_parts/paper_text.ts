// The UI library's typography and the theming it reads (its own themes among it), from their
// own modules.
import { Text } from 'react-native-paper';

export const parts = [Text];
