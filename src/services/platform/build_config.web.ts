import type { BuildConfig, BuildConfigApi } from './build_config_types';

// The bundler writes the app config into the web build in place of this name, as it does for
// expo-constants, which the first script does without: its native modules' layer is not small.
declare const process: { env: { APP_MANIFEST?: unknown } };

let config: BuildConfig | null | undefined;

function parsed(): BuildConfig | null {
  const embedded = process.env.APP_MANIFEST;
  try {
    const value: unknown = typeof embedded === 'string' ? JSON.parse(embedded) : embedded;
    return typeof value === 'object' && value !== null ? (value as BuildConfig) : null;
  } catch {
    return null;
  }
}

export const buildConfig = {
  read() {
    config ??= parsed();
    return config ?? undefined;
  },
} satisfies BuildConfigApi;
