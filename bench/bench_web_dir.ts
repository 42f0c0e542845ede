import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompress } from '../scripts/web_build.mjs';
import { REPO_ROOT } from '../test_support/harness';

/** Where the plain sign-in page is served, beside the app. */
export const PLAIN_PATH = 'bench-plain-sign-in/';

/**
 * A copy of the browser tests' web build (this checkout's, or the one at `build`) with the plain sign-in page added, for the service
 * to serve through its usual web folder setting: the production routes stay as they are,
 * and both pages come from the same static files plug-in with the same compression.
 */
export function makeBenchWebDir(build = path.join(REPO_ROOT, '.e2e-dist')): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-bench-web-'));
  fs.cpSync(build, dir, { recursive: true });
  const logo = findLogo(build);
  const plainDir = path.join(dir, PLAIN_PATH);
  fs.cpSync(path.join(REPO_ROOT, 'bench', 'plain_sign_in'), plainDir, { recursive: true });
  // The app's own logo file, as the build serves it: both pages paint the same image.
  const page = path.join(plainDir, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('LOGO_URL', `/${logo}`));
  precompress(plainDir);
  return dir;
}

/** The app's logo as the build names it (its name carries a content hash). */
function findLogo(build: string): string {
  const images = path.join(build, 'assets', 'assets', 'images');
  const name = fs
    .readdirSync(images)
    .find((file) => /^Quintara_Foundation_Logo2x\..*png$/.test(file));
  if (name === undefined) throw new Error(`No logo in ${images}.`);
  return path.relative(build, path.join(images, name)).split(path.sep).join('/');
}
