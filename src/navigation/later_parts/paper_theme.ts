// The UI library's theme and its typography, each from its own module.
import { MD3LightTheme, Text } from 'react-native-paper';

export const parts = [MD3LightTheme, Text];
