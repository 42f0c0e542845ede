export type PackageInfo = { name: string; version: string; buildNumber: string };

/** The running app's package information. */
export type PackageInfoApi = {
  /** Throws when the platform module is missing. */
  check(): void;
  load(): Promise<PackageInfo>;
};
