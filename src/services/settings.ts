import { buildConfig } from './platform/build_config';

function readSetting(name: 'apiHost' | 'siteHost'): string {
  const extra = buildConfig.read()?.extra;
  const value =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)[name] : null;
  return typeof value === 'string' && value !== '' ? value : 'localhost:8443';
}

/** Build settings embedded by app.config.ts. */
export const settings = {
  get apiHost(): string {
    return readSetting('apiHost');
  },
  get siteHost(): string {
    return readSetting('siteHost');
  },
};
