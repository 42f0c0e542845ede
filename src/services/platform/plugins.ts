import AsyncStorage from '@react-native-async-storage/async-storage';

import { packageInfo } from './package_info';
import { urlOpener } from './url_opener';

export type Plugin = { name: string; register(): void };

/** The platform services the app cannot run without, checked before the root is built. */
export const plugins: Plugin[] = [
  {
    name: '@react-native-async-storage/async-storage',
    register() {
      if (typeof AsyncStorage?.getItem !== 'function') {
        throw new Error('The preference store is not available.');
      }
    },
  },
  {
    name: 'Linking',
    register: () => urlOpener.check(),
  },
  { name: 'expo-application', register: () => packageInfo.check() },
];

export function registerPlugins(list: readonly Plugin[] = plugins): void {
  for (const plugin of list) {
    try {
      plugin.register();
    } catch (error) {
      console.error(
        `Failed to register plugin ${plugin.name}: ${String(error)}\n` +
          'The app may not work as expected until you remove this plugin from the project.',
      );
      throw error;
    }
  }
}
