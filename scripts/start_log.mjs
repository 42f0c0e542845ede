// One line per step on the terminal; what the tools print goes to a log file, or to the
// terminal with --verbose. Plain Node, no dependencies: it runs before node_modules may exist.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { clearInterval, setInterval } from 'node:timers';

import { stopWithThis } from './children.mjs';

export class StepFailed extends Error {}

function seconds(ms) {
  return `${Math.round(ms / 1000)} s`;
}

export class StartLog {
  /**
   * `file` is started afresh unless `append`; `verbose` sends the tools' output to the
   * terminal instead.
   * @param {{ file: string, verbose?: boolean, append?: boolean, root?: string,
   *   out?: { write(text: string): unknown, isTTY?: boolean } }} options
   */
  constructor({
    file,
    verbose = false,
    append = false,
    root = process.cwd(),
    out = process.stdout,
  }) {
    this.file = file;
    this.shownFile = path.relative(root, file) || file;
    this.verbose = verbose;
    this.out = out;
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const heading = `${new Date().toISOString()} ${process.argv.slice(1).join(' ')}\n`;
    if (append) fs.appendFileSync(file, heading, { mode: 0o600 });
    else fs.writeFileSync(file, heading, { mode: 0o600 });
  }

  /** A line for the person at the terminal, kept in the log too. */
  say(line) {
    this.out.write(`${line}\n`);
    fs.appendFileSync(this.file, `${line}\n`);
  }

  /** Text for the log alone (or the terminal, with --verbose). */
  record(text) {
    if (this.verbose) this.out.write(text);
    fs.appendFileSync(this.file, text);
  }

  /**
   * Runs a command as one step: its line stays on screen (counting seconds at a terminal,
   * with what `progress` reads from the output), its output goes to the log. Resolves with
   * the output; a failure shows the output's last lines and where the rest is.
   */
  async run(title, command, args, { cwd, env, progress } = {}) {
    const started = Date.now();
    const live = this.out.isTTY === true && !this.verbose;
    let status = '';
    const draw = () => {
      const elapsed = seconds(Date.now() - started);
      this.out.write(`\r\x1b[K${title}... ${[status, elapsed].filter(Boolean).join(', ')}`);
    };
    if (live) draw();
    else this.say(`${title}...`);
    fs.appendFileSync(this.file, `\n$ ${command} ${args.join(' ')}\n`);
    const timer = live ? setInterval(draw, 1000) : undefined;
    let output = '';
    const code = await new Promise((resolve) => {
      // A group of its own: npx and npm run a tool through a shell, which passes no signal on.
      const child = stopWithThis(
        spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true }),
        { group: true },
      );
      const take = (chunk) => {
        const text = chunk.toString('utf8');
        output += text;
        this.record(text);
        if (progress) status = progress(output) ?? status;
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('error', (error) => {
        take(Buffer.from(`${error.message}\n`));
        resolve(1);
      });
      child.on('close', (exitCode) => resolve(exitCode ?? 1));
    });
    clearInterval(timer);
    const took = seconds(Date.now() - started);
    if (live) this.out.write(`\r\x1b[K`);
    if (code !== 0) {
      this.say(`${title}: failed after ${took}.`);
      const tail = output.trimEnd().split('\n').slice(-15).join('\n');
      if (!this.verbose && tail !== '') this.out.write(`${tail}\n`);
      throw new StepFailed(`${title} failed; the whole output is in ${this.shownFile}.`);
    }
    // At a terminal the step's line is drawn anew; elsewhere it stands above its output.
    this.say(live ? `${title}: done in ${took}.` : `  done in ${took}.`);
    return output;
  }
}
