import { settledWith } from '../../helpers/settled';
import { buildConfig } from './build_config';
import type { PackageInfoApi } from './package_info_types';

// A web build has no package: its config, embedded at build time, stands in.
export const packageInfo = {
  check() {
    if (buildConfig.read() === undefined) throw new Error('The build has no embedded app config.');
  },
  // Known at once: the sign-in screen drawn at build time has the version line, and the app's
  // first draw over it has it too.
  load() {
    const config = buildConfig.read();
    const extra: unknown = config?.extra;
    const buildNumber =
      typeof extra === 'object' && extra !== null
        ? (extra as Record<string, unknown>).buildNumber
        : undefined;
    if (!config?.version || typeof buildNumber !== 'string') {
      return Promise.reject(new Error('The package information is not available.'));
    }
    return settledWith({ name: config.name ?? '', version: config.version, buildNumber });
  },
} satisfies PackageInfoApi;
