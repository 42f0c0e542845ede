import type { PackageInfo } from '../../services/platform/package_info_types';

/** The version line: `template` filled in from the package information once it is there. */
export type AppVersionProps = { template: string; appInfo: Promise<PackageInfo> };
