// The generators of committed files write what the formatter keeps: run again with nothing
// new, they leave the checkout as it was.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

const generators: [string, string[], string][] = [
  ['node scripts/icons.mjs', ['scripts/icons.mjs'], 'src/components/app_icon/app_icon_paths.ts'],
  [
    'npx tsx scripts/scheme.mjs',
    ['--import', 'tsx', 'scripts/scheme.mjs'],
    'src/theme/scheme_roles.ts',
  ],
];

for (const [command, args, output] of generators) {
  test(`${command} with nothing new rewrites ${output} as it was`, () => {
    const file = path.join(ROOT, output);
    const before = fs.readFileSync(file, 'utf8');
    try {
      const run = spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8' });
      assert.equal(run.status, 0, run.stderr);
      assert.equal(fs.readFileSync(file, 'utf8'), before);
    } finally {
      fs.writeFileSync(file, before);
    }
  });
}
