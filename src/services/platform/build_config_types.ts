/** What app.config.ts embeds into the build: the app's name, its version and the build settings. */
export type BuildConfig = { name?: string; version?: string; extra?: unknown };

/** The embedded config, or undefined where the build has none. */
export type BuildConfigApi = { read(): BuildConfig | undefined };
