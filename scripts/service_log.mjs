// The service's log under `npm start` and `npm run dev`: every line into a file, and on the
// terminal only what needs the person there (warnings, errors, anything that is no request
// record), so the ready block and its password stay in view. Plain Node, no dependencies.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';

// The service's short form: "12:03:04 GET /api/orvalis/user 200 3 ms", a level word before
// the text from warnings on.
const PRETTY = /^\d\d:\d\d:\d\d (?:(WARN|ERROR|FATAL) )?/;
// pino's level numbers: 40 is a warning.
const WARN = 40;

/**
 * Whether a line of the service's log is for the terminal too: not a record below a warning
 * (an error's stack, on the indented lines after its record, is no record either).
 */
export function needsAttention(line) {
  if (line.startsWith('{')) {
    try {
      const record = JSON.parse(line);
      if (typeof record?.level === 'number') return record.level >= WARN;
    } catch {
      // not a record: shown
    }
    return true;
  }
  const pretty = PRETTY.exec(line);
  return pretty === null || pretty[1] !== undefined;
}

export class ServiceLog {
  /**
   * @param {{ file: string, verbose?: boolean,
   *   out?: { write(text: string): unknown }, err?: { write(text: string): unknown } }} options
   * `verbose` shows every line on the terminal too.
   */
  constructor({ file, verbose = false, out = process.stdout, err = process.stderr }) {
    this.file = file;
    this.verbose = verbose;
    this.out = out;
    this.err = err;
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.fd = fs.openSync(file, 'a', 0o600);
    fs.writeSync(this.fd, `${new Date().toISOString()} the service starts\n`);
  }

  /** A sink for one of the service's output streams; `stderr`'s lines are always shown. */
  sink(stderr = false) {
    let rest = '';
    return (chunk) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        fs.writeSync(this.fd, `${line}\n`);
        if (this.verbose || stderr || needsAttention(line)) {
          (stderr ? this.err : this.out).write(`${line}\n`);
        }
      }
    };
  }

  close() {
    fs.closeSync(this.fd);
  }
}
