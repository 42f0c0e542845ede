// The one web build the browser tests share: its hosts are names that each test maps
// to its own service (and, for fault tests, to a proxy in front of it).
import console from 'node:console';
import process from 'node:process';

import { ensureWebBuild } from './web_build.mjs';

export const E2E_API_HOST = 'orvalis.test';
export const E2E_SITE_HOST = 'site.orvalis.test';

try {
  await ensureWebBuild({ outDir: '.e2e-dist', apiHost: E2E_API_HOST, siteHost: E2E_SITE_HOST });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
