import Constants from 'expo-constants';

import type { BuildConfigApi } from './build_config_types';

export const buildConfig = {
  read: () => Constants.expoConfig ?? undefined,
} satisfies BuildConfigApi;
