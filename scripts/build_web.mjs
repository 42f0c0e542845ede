// npm run build:web: the web build into dist/ for the hosts the environment names, with its
// service worker and compressed copies, as `npm start` makes it.
import console from 'node:console';
import path from 'node:path';
import process from 'node:process';

import { StartLog } from './start_log.mjs';
import { ensureWebBuild, ROOT } from './web_build.mjs';

try {
  await ensureWebBuild({
    outDir: 'dist',
    apiHost: process.env.ORVALIS_API_HOST || 'localhost:8443',
    siteHost: process.env.ORVALIS_SITE_HOST || 'localhost:8443',
    log: new StartLog({
      file: path.join(ROOT, '.logs', 'build-web.log'),
      verbose: process.argv.includes('--verbose'),
      root: ROOT,
    }),
    // Every time, as asked: the build number, say, is not among what the stamp records.
    force: true,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
