import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../constants';
import { AppIcon } from './app_icon/app_icon';

// Icons are drawn from the app's own small set of SVG paths.
const paperSettings = { icon: AppIcon };

/** The UI library's provider as the whole app has it: the app's theme and its own icons. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
