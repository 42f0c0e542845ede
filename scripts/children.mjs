// Stopping whole: a signal sent to this process alone (by npm, a supervisor, `kill`) reaches
// every process it started, as a terminal's Ctrl+C reaches its whole foreground group. Plain
// Node, no dependencies: it runs before node_modules may exist.
import os from 'node:os';
import process from 'node:process';
import { setTimeout } from 'node:timers';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// A child that has not ended this long after the signal is killed.
const GRACE_MS = 4000;

/** Live children, each with whether it leads a process group of its own. */
const live = new Map();
let stoppedBy;
let exitCode = () => 0;

function send(child, group, signal) {
  try {
    // A group's leader has gone first when its last member is still on its way out.
    if (group) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // gone already
  }
}

function exitOnceAlone() {
  if (stoppedBy !== undefined && live.size === 0) process.exit(exitCode(stoppedBy));
}

function onSignal(signal) {
  const first = stoppedBy === undefined;
  stoppedBy ??= signal;
  for (const [child, group] of live) send(child, group, signal);
  exitOnceAlone();
  if (!first) return;
  setTimeout(() => {
    for (const [child, group] of live) send(child, group, 'SIGKILL');
    process.exit(exitCode(stoppedBy));
  }, GRACE_MS).unref();
}

let listening = false;

/**
 * How this process exits once a signal has stopped its children; by default 0, for a
 * server whose normal end is a stop.
 * @param {(signal: NodeJS.Signals) => number} code
 */
export function exitCodeOnSignal(code) {
  exitCode = code;
}

/** The shell's exit status for a process ended by `signal`: 128 and its number. */
export function signalStatus(signal) {
  return 128 + (os.constants.signals[signal] ?? 0);
}

/**
 * Stops `child` with this process: a signal to this one is passed on, and this one exits once
 * every child has ended. `group`: the child was spawned `detached`, and the signal goes to its
 * whole process group (a shell and what it runs, a test runner and its servers).
 * @template {import('node:child_process').ChildProcess} T
 * @param {T} child
 * @param {{ group?: boolean }} [options]
 * @returns {T}
 */
export function stopWithThis(child, { group = false } = {}) {
  if (!listening) {
    listening = true;
    for (const signal of SIGNALS) process.on(signal, onSignal);
  }
  if (child.pid === undefined) return child;
  live.set(child, group);
  child.once('exit', () => {
    live.delete(child);
    // Whatever else the group holds goes too: a shell that ends leaves what it ran behind.
    if (group && stoppedBy !== undefined) send(child, true, 'SIGKILL');
    exitOnceAlone();
  });
  // Sent between spawning and now.
  if (stoppedBy !== undefined) send(child, group, stoppedBy);
  return child;
}
