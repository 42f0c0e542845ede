import * as Application from 'expo-application';

import type { PackageInfoApi } from './package_info_types';

export const packageInfo = {
  check() {
    if (typeof Application.nativeApplicationVersion === 'undefined') {
      throw new Error('expo-application is not linked into this build.');
    }
  },
  async load() {
    const { applicationName, nativeApplicationVersion, nativeBuildVersion } = Application;
    if (nativeApplicationVersion === null || nativeBuildVersion === null) {
      throw new Error('The package information is not available.');
    }
    return {
      name: applicationName ?? '',
      version: nativeApplicationVersion,
      buildNumber: nativeBuildVersion,
    };
  },
} satisfies PackageInfoApi;
