// Makes the web build when it is missing, was made for other hosts, or is older than its
// sources. Plain Node, no dependencies: it runs before anything else is set up.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.orvalis-build.json';
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

// Metro's whole-graph optimisation and tree shaking: unused exports of the libraries
// (most of Paper's components, for one) stay out of the bundle.
export const BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Text files are compressed once here, at the strongest settings, so the
// service sends them as they are instead of compressing each time, and weaker.
const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|svg|ico|txt)$/;
const PRECOMPRESSED_VERSION = 1;
// Raised when the service worker's making changes, so older builds are made again.
const SERVICE_WORKER_VERSION = 1;

export function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = fs.readFileSync(file);
    if (data.length < 1024) continue;
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
  }
}

// Tests do not go into the bundle; counting them would rebuild on every test edit.
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function newestMtime(target) {
  if (TEST_FILE.test(target)) return 0;
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why a new build is needed, or undefined when the one in outDir is current. */
export function staleReason({ outDir, apiHost, siteHost, root = ROOT }) {
  const stamp = readStamp(outDir);
  if (!stamp || !fs.existsSync(path.join(outDir, 'index.html'))) return 'there is none yet';
  if (stamp.apiHost !== apiHost || stamp.siteHost !== siteHost) {
    return `it was made for ${stamp.apiHost} and ${stamp.siteHost}`;
  }
  if (JSON.stringify(stamp.flags) !== JSON.stringify(BUILD_FLAGS)) return 'its build flags changed';
  if (stamp.precompressed !== PRECOMPRESSED_VERSION) return 'it has no compressed copies';
  if (stamp.serviceWorker !== SERVICE_WORKER_VERSION) return 'its service worker is out of date';
  const newest = Math.max(...SOURCES.map((source) => newestMtime(path.join(root, source))));
  if (newest > stamp.sourcesMtime) return 'its sources changed';
  return undefined;
}

function bundleMentions(outDir, text) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return false;
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(dir, name), 'utf8').includes(text));
}

export async function ensureWebBuild({ outDir, apiHost, siteHost, root = ROOT, force = false }) {
  const out = path.resolve(root, outDir);
  const reason = force ? 'it was asked for' : staleReason({ outDir: out, apiHost, siteHost, root });
  if (reason === undefined) {
    console.log(`The web build in ${path.relative(root, out)} is up to date.`);
    return;
  }
  console.log(`Building the web app into ${path.relative(root, out)} (${reason})...`);
  const sourcesMtime = Math.max(...SOURCES.map((source) => newestMtime(path.join(root, source))));
  // Build elsewhere and swap it in, so a failed build leaves the old one whole. Under
  // node_modules, no linter, formatter or git status sees the half-made files.
  const temporary = path.join(
    root,
    'node_modules',
    '.cache',
    'orvalis-web-build',
    `${path.basename(out)}-${process.pid}`,
  );
  fs.rmSync(temporary, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    // --clear: Metro caches the app manifest, which holds the hosts.
    ['expo', 'export', '--platform', 'web', '--output-dir', temporary, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ORVALIS_API_HOST: apiHost,
        ORVALIS_SITE_HOST: siteHost,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...BUILD_FLAGS,
      },
    },
  );
  if (result.status !== 0) {
    fs.rmSync(temporary, { recursive: true, force: true });
    throw new Error(`The web build failed (expo export exited with ${result.status}).`);
  }
  if (!bundleMentions(temporary, apiHost)) {
    fs.rmSync(temporary, { recursive: true, force: true });
    throw new Error(`The web build does not hold the API host ${apiHost}; it is not used.`);
  }
  // Loaded here, not at the top: this file runs before the dependencies are installed.
  const { writeServiceWorker } = await import('./service_worker.mjs');
  const precached = await writeServiceWorker(temporary);
  console.log(`Service worker: ${precached.count} files precached (${precached.size} bytes).`);
  precompress(temporary);
  const stamp = {
    apiHost,
    siteHost,
    flags: BUILD_FLAGS,
    precompressed: PRECOMPRESSED_VERSION,
    serviceWorker: SERVICE_WORKER_VERSION,
    sourcesMtime,
    builtAt: new Date().toISOString(),
  };
  fs.writeFileSync(path.join(temporary, STAMP), `${JSON.stringify(stamp)}\n`);
  fs.rmSync(out, { recursive: true, force: true });
  try {
    fs.renameSync(temporary, out);
  } catch (error) {
    if (error?.code !== 'EXDEV') throw error;
    // node_modules on another file system
    fs.cpSync(temporary, out, { recursive: true });
    fs.rmSync(temporary, { recursive: true, force: true });
  }
}
