// The UI library's provider and what it opens over the screens.
import { Menu, PaperProvider, Portal, Tooltip } from 'react-native-paper';

export const parts = [Menu, PaperProvider, Portal, Tooltip];
