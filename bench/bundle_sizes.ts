// npx tsx bench/bundle_sizes.ts [--top N] [--files]: what the web bundle is made of, by
// package (or by file), from a build with source maps. Not part of the benchmark table.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import { BUILD_FLAGS } from '../scripts/web_build.mjs';
import { REPO_ROOT } from '../test_support/harness';
import { bytesPerSource, packageOf, readBundle } from './source_map_sizes';

const { values: args } = parseArgs({
  options: { top: { type: 'string', default: '30' }, files: { type: 'boolean', default: false } },
});

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-bundle-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', process.stderr, process.stderr],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...BUILD_FLAGS },
    },
  );
  if (result.status !== 0) throw new Error('expo export failed.');
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const { code, map } = readBundle(path.join(jsDir, name));
    const sizes = new Map<string, number>();
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const key = args.files ? source : packageOf(source);
      sizes.set(key, (sizes.get(key) ?? 0) + bytes);
    }
    const total = Buffer.byteLength(code);
    const best = zlib.brotliCompressSync(code).length;
    // Quality 4 is what the service's on-the-fly compression uses.
    const quality4 = zlib.brotliCompressSync(code, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    }).length;
    console.log(`${name}: ${total} bytes minified; brotli ${quality4} (quality 4), ${best} (best)`);
    console.log('  minified  share  source');
    const rows = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, Number(args.top));
    for (const [key, bytes] of rows) {
      const share = `${((bytes / total) * 100).toFixed(1)}%`;
      console.log(`${String(bytes).padStart(10)} ${share.padStart(6)}  ${key}`);
    }
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
