// npm run build:web: the web build into dist/ for the hosts the environment names, with its
// service worker and compressed copies, as `npm start` makes it.
import console from 'node:console';
import process from 'node:process';

import { ensureWebBuild } from './web_build.mjs';

try {
  await ensureWebBuild({
    outDir: 'dist',
    apiHost: process.env.ORVALIS_API_HOST || 'localhost:8443',
    siteHost: process.env.ORVALIS_SITE_HOST || 'localhost:8443',
    // Every time, as asked: the build number, say, is not among what the stamp records.
    force: true,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
