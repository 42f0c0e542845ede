// A node:test reporter that writes one JSON line per failed test: its full name (suites
// included), the place it is declared and the place it failed, each as file:line:column of
// the source when the run maps them (node --enable-source-maps). Used by repeat_tests.mjs.
import path from 'node:path';
import process from 'node:process';
import { inspect } from 'node:util';

const root = process.cwd();

const relative = (file) => (file ? path.relative(root, file.replace(/^file:\/\//, '')) : '?');

/** The first frame of the stack in the repository's own code (not node's, not a dependency's). */
function failedAt(error) {
  const stack = String(error?.stack ?? '');
  for (const line of stack.split('\n')) {
    const match = /\(?((?:file:\/\/)?\/[^\s()]+):(\d+):(\d+)\)?$/.exec(line.trim());
    if (!match || match[1].includes('/node_modules/') || match[1].startsWith('node:')) continue;
    const file = relative(match[1]);
    if (file.startsWith('..')) continue;
    return `${file}:${match[2]}:${match[3]}`;
  }
  return undefined;
}

/** The error a test threw, under the runner's own wrapping. */
function cause(error) {
  return error?.code === 'ERR_TEST_FAILURE' && error.cause !== undefined ? error.cause : error;
}

export default async function* failureReporter(source) {
  // The names of the suites around the test now running, by nesting level.
  const names = [];
  for await (const event of source) {
    if (event.type === 'test:summary' && event.data.file === undefined) {
      yield `${JSON.stringify({ summary: event.data.counts })}\n`;
    } else if (event.type === 'test:start') {
      names[event.data.nesting] = event.data.name;
      names.length = event.data.nesting + 1;
    } else if (event.type === 'test:fail') {
      const { details, nesting, name, file, line, column } = event.data;
      const error = cause(details.error);
      // A suite fails with its failing tests, which are reported on their own; a test cancelled
      // because its parent failed says nothing of its own either.
      if (details.type === 'suite' && error?.failureType !== 'hookFailed') {
        if (details.error?.failureType === 'subtestsFailed') continue;
      }
      if (details.error?.failureType === 'cancelledByParent') continue;
      let message = String(error?.message ?? error ?? 'failed').split('\n')[0];
      if (error?.name === 'AssertionError' && 'expected' in error) {
        const shown = (value) => inspect(value, { breakLength: Infinity, depth: 4 }).slice(0, 300);
        message += ` actual ${shown(error.actual)}, expected ${shown(error.expected)}`;
      }
      yield `${JSON.stringify({
        name: [...names.slice(0, nesting), name].join(' > '),
        declared: `${relative(file)}:${line}:${column}`,
        failedAt: failedAt(error),
        message,
      })}\n`;
    }
  }
}
