// The UI library's colour and type tokens, from their own modules.
import { configureFonts, MD3Colors } from 'react-native-paper';

export const parts = [configureFonts, MD3Colors];
