// `npm ci` for `npm test`: on a machine whose Node is older than some packages ask for, npm
// warns about each of them (hundreds of lines), though the project runs on the Node it pins.
// Those warnings go to the log and are summed up in one line; anything else npm says (its
// errors above all) stays in view. Plain Node, no dependencies: it runs before node_modules.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';

const ENGINE = /^npm warn EBADENGINE/;

/**
 * Runs `npm ci` in `root`; its whole output goes to `logFile`. Resolves with npm's exit status.
 * @param {{ root: string, logFile: string, env?: NodeJS.ProcessEnv,
 *   start?: (child: import('node:child_process').ChildProcess) => void }} options
 */
export function quietInstall({ root, logFile, env = process.env, start = () => undefined }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.createWriteStream(logFile);
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  start(child);
  let engines = 0;
  const flushes = [];
  const pass = (stream, to) => {
    let rest = '';
    const show = (line) => {
      if (/^npm warn EBADENGINE Unsupported engine/.test(line)) engines += 1;
      if (!ENGINE.test(line)) to.write(`${line}\n`);
    };
    stream.on('data', (chunk) => {
      log.write(chunk);
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(show);
    });
    flushes.push(() => rest !== '' && show(rest));
  };
  pass(child.stdout, process.stdout);
  pass(child.stderr, process.stderr);
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => {
      for (const flush of flushes) flush();
      log.end();
      const where = path.relative(root, logFile);
      if (code !== 0) {
        console.error(`npm ci failed; its whole output is in ${where}.`);
      } else if (engines > 0) {
        console.log(
          `npm ci: ${engines} packages ask for a newer Node than this machine's ${process.version}; the project runs on its own (warnings in ${where}).`,
        );
      }
      resolve(code ?? 1);
    });
  });
}
