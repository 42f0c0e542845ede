import * as SplashScreen from 'expo-splash-screen';

import type { SplashApi } from './splash_types';

export const splash = {
  // A splash that cannot be held (Expo Go) hides by itself, which is harmless.
  hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => SplashScreen.hide(),
} satisfies SplashApi;
