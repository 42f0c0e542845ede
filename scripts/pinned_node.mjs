// The project runs on the Node that package.json pins as its `node` dev dependency, whatever
// Node the machine has: `npm run` puts node_modules/.bin first on the path, and a script
// started by an older Node hands itself over once the dependencies are in. Plain Node, no
// dependencies: it runs before node_modules may exist.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { stopWithThis } from './children.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const PINNED_NODE = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
  .devDependencies.node;

const BIN = path.join(ROOT, 'node_modules', '.bin');

/** The pinned Node's executable once installed, else undefined. */
export function pinnedNodePath() {
  const file = path.join(BIN, process.platform === 'win32' ? 'node.cmd' : 'node');
  return fs.existsSync(file) ? file : undefined;
}

export function onPinnedNode() {
  return process.versions.node === PINNED_NODE;
}

/** The environment a child of the project runs in: the pinned Node first on the path. */
export function pinnedEnv(env = process.env) {
  const PATH = [BIN, env.PATH ?? ''].filter(Boolean).join(path.delimiter);
  return { ...env, PATH };
}

/**
 * When this process runs on another Node, runs the same script on the pinned one and exits
 * with its status; otherwise returns. Call it after the dependencies are installed.
 */
export async function handOverToPinnedNode() {
  if (onPinnedNode()) return;
  const node = pinnedNodePath();
  if (node === undefined) {
    throw new Error(
      `This project runs on Node ${PINNED_NODE}, installed by npm ci as a dev dependency, and it is missing; run npm ci.`,
    );
  }
  const child = stopWithThis(
    spawn(node, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...pinnedEnv(), ORVALIS_HANDED_OVER_FROM: process.version },
    }),
  );
  const status = await new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal === 'SIGINT' ? 130 : 1)));
    child.on('error', () => resolve(1));
  });
  process.exit(status);
}
