// The UI library's theme, from its own module.
import { MD3LightTheme } from 'react-native-paper';

export const parts = [MD3LightTheme];
