// The one web build the browser tests share: its hosts are names that each test maps
// to its own service (and, for fault tests, to a proxy in front of it).
import console from 'node:console';
import path from 'node:path';
import process from 'node:process';

import { StartLog } from './start_log.mjs';
import { ensureWebBuild, ROOT } from './web_build.mjs';

export const E2E_API_HOST = 'orvalis.test';
export const E2E_SITE_HOST = 'site.orvalis.test';

try {
  await ensureWebBuild({
    outDir: '.e2e-dist',
    apiHost: E2E_API_HOST,
    siteHost: E2E_SITE_HOST,
    sourceMaps: true,
    log: new StartLog({
      file: path.join(ROOT, '.logs', 'build-e2e.log'),
      verbose: process.argv.includes('--verbose'),
      root: ROOT,
    }),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
