import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../test_support/harness';
import { log } from './bench_parts';
import { makeBenchWebDir } from './bench_web_dir';

function git(args: string[], cwd = REPO_ROOT): void {
  const result = spawnSync('git', args, { cwd, stdio: ['ignore', 'ignore', process.stderr] });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed.`);
}

/**
 * The browser tests' web build of commit `ref`, made in a worktree of its own beside this
 * checkout (its packages are this checkout's), copied out as a web folder for a service, with
 * the plain sign-in page beside it. The worktree goes once it is built.
 */
export function baseWebDir(ref: string): string {
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-bench-base-'));
  log(`Building ${ref} in ${tree} to compare with...`);
  git(['worktree', 'add', '--detach', '--force', tree, ref]);
  try {
    fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(tree, 'node_modules'));
    const build = spawnSync(process.execPath, ['scripts/build_e2e.mjs'], {
      cwd: tree,
      stdio: ['ignore', process.stderr, process.stderr],
    });
    if (build.status !== 0) throw new Error(`The web build of ${ref} failed.`);
    return makeBenchWebDir(path.join(tree, '.e2e-dist'));
  } finally {
    git(['worktree', 'remove', '--force', tree]);
    fs.rmSync(tree, { recursive: true, force: true });
  }
}
