import { NETWORK_DELAYS, NETWORK_SLOWDOWNS, networkKey } from './network_runs';
import type { Line } from './report_table';
import type { Samples } from './stats';
import type { ByteKind } from './transfers';

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
const times = (value: number): string => `${value.toFixed(2)}x`;
const whole = (value: number): string => value.toFixed(0);
const perSecond = (value: number): string => `${value.toFixed(0)} /s`;
const micros = (value: number): string => `${value.toFixed(1)} µs`;
const percent = (value: number): string => `${(value * 100).toFixed(1)} %`;
const fineMs = (value: number): string => `${value.toFixed(1)} ms`;

interface Budget {
  text: string;
  ok: (value: number) => boolean;
}

const atMost = (limit: number, shown = `${limit}`): Budget => ({
  text: `<= ${shown}`,
  ok: (v) => v <= limit,
});
const atLeast = (limit: number): Budget => ({ text: `>= ${limit}`, ok: (v) => v >= limit });

// The budgets of the sign-in screen against the plain page, and of the later figures.
// Painted as soon as a plain page, within a little; the press waits only for the form's own
// script, and the later screens never stand in front of it.
const PAINTED = 1.3;
const HANDLED_1X = 1.8;
const HANDLED_4X = 2.3;
const DOCUMENT_BYTES = 20_000;
const BEFORE_PRESS_BYTES = 110_000;
const LIGHTHOUSE_SCORE = 100;
const LIGHTHOUSE_PAINT = 1;
const LIGHTHOUSE_BLOCKING = 50;
const SIGN_IN = 1.5;
const JOURNAL = 1.5;
// At a phone's pace (4x CPU, 100 ms per request), and the app's own time on loopback.
const SIGN_IN_NETWORK = 1.5;
const JOURNAL_NETWORK = 1.3;
const SIGN_IN_ADDED = 40;
// What runs ahead in idle time never blocks typing for longer than this.
const LONG_TASK = 50;
const SERVICE_RPS = 0.5;

export interface ReportSettings {
  connections: number;
  loadSeconds: number;
  lighthouseRuns: number;
  greedyConnections: number;
  /** The service's figures alone: the browser's rows are left out. */
  serviceOnly: boolean;
  /** Only the service's read rows. */
  readsOnly: boolean;
  /** Only the network rows. */
  networkOnly: boolean;
  /** The builds of the network rows, by name, with their heading. */
  networkBuilds: { name: string; heading: string }[];
}

/** The table's lines: every figure's median, with its budget beside it where it has one. */
export function reportLines(
  samples: Samples,
  failures: Map<string, string>,
  settings: ReportSettings,
): Line[] {
  const lines: Line[] = [];
  const row = (figure: string, name: string, format: (v: number) => string, budget?: Budget) => {
    const known = samples.has(name);
    lines.push({
      figure: `  ${figure}`,
      value: known ? format(samples.median(name)) : '-',
      budget: budget?.text,
      within: budget && known ? budget.ok(samples.median(name)) : undefined,
    });
  };
  /** The app's figure, the plain page's and their ratio (taken within each run). */
  const against = (figure: string, name: string, budget: Budget) => {
    row(figure, name, ms);
    row('  plain page', `${name}-plain`, ms);
    row('  app over plain page', `${name}-ratio`, times, budget);
  };
  /** The press to tile of a course of `components`, split into the requests and the app's work. */
  const phases = (components: string) => {
    row('Of the press to tile: the three requests', `phase-${components}-requests`, ms);
    row('  app, press to token request', `phase-${components}-beforeFirstRequest`, ms);
    row('  app, answers to next requests', `phase-${components}-betweenRequests`, ms);
    row('  app, last answer to tile on screen', `phase-${components}-afterLastAnswer`, ms);
  };
  const failed = (key: string): void => {
    const reason = failures.get(key);
    if (reason !== undefined) lines.push({ note: `a run failed: ${reason}` });
  };

  for (const build of settings.networkBuilds) {
    lines.push({
      section: `Over a network's delay, ${build.heading}: the app against raw round trips over the same proxy`,
    });
    failed('network');
    for (const delayMs of NETWORK_DELAYS) {
      for (const slowdown of NETWORK_SLOWDOWNS) {
        const key = (figure: string) => networkKey(build.name, delayMs, slowdown, figure);
        const phone = delayMs === 100 && slowdown === 4;
        const where = delayMs === 0 ? 'loopback' : `${delayMs} ms per request`;
        row(`${where}, ${slowdown}x CPU: press to first tile`, key('signin'), ms);
        row('  raw round trips: token, user, components', key('signin-raw'), ms);
        const signInBudget = phone ? atMost(SIGN_IN_NETWORK) : undefined;
        row('  app over raw', key('signin-ratio'), times, signInBudget);
        const added = delayMs === 0 && slowdown === 1 ? atMost(SIGN_IN_ADDED) : undefined;
        row("  app's added time (press to tile less raw)", key('signin-added'), ms, added);
        row('  of it: press to token request', key('phase-beforeFirstRequest'), ms);
        row('  of it: answers to next requests', key('phase-betweenRequests'), ms);
        row('  of it: last answer to tile on screen', key('phase-afterLastAnswer'), ms);
        const typing = slowdown === 4 ? atMost(LONG_TASK) : undefined;
        row(
          '  longest task while the form shows (0: none over 50 ms)',
          key('longest-before'),
          ms,
          typing,
        );
        row('  longest task, press to tile', key('longest-after'), ms);
        row('  press on SPENDING JOURNAL to first row', key('journal'), ms);
        row('  raw request: the journal', key('journal-raw'), ms);
        row(
          '  app over raw',
          key('journal-ratio'),
          times,
          phone ? atMost(JOURNAL_NETWORK) : undefined,
        );
        row('  of it: press to journal request', key('journal-before'), ms);
        row('  of it: answer to first row on screen', key('journal-after'), ms);
      }
    }
  }
  if (settings.networkOnly) return lines;

  lines.push({ section: 'Sign-in screen, cold visit (empty cache, new connections)' });
  failed('cold');
  against('Form painted (largest contentful paint), 1x CPU', 'painted-cold-1x', atMost(PAINTED));
  against('Form painted, 4x CPU', 'painted-cold-4x', atMost(PAINTED));
  against('SIGN IN handled (token request leaves), 1x CPU', 'handled-cold-1x', atMost(HANDLED_1X));
  against('SIGN IN handled, 4x CPU', 'handled-cold-4x', atMost(HANDLED_4X));

  lines.push({ section: 'Sign-in screen, repeat visit (the app: service worker in place)' });
  failed('repeat');
  against('Form painted, 1x CPU', 'painted-repeat-1x', atMost(PAINTED));
  against('Form painted, 4x CPU', 'painted-repeat-4x', atMost(PAINTED));
  against('SIGN IN handled, 1x CPU', 'handled-repeat-1x', atMost(HANDLED_1X));
  against('SIGN IN handled, 4x CPU', 'handled-repeat-4x', atMost(HANDLED_4X));

  lines.push({ section: 'Bytes of the sign-in screen (cold visit, compressed as served)' });
  failed('cold');
  row(
    'The HTML page, inline styles included',
    'bytes-document',
    kb,
    atMost(DOCUMENT_BYTES, '20 KB'),
  );
  row(
    "Fetched before SIGN IN is handled, later screens' chunks aside",
    'bytes-before',
    kb,
    atMost(BEFORE_PRESS_BYTES, '110 KB'),
  );
  const kinds: [ByteKind, string][] = [
    ['js', 'JavaScript'],
    ['fonts', 'Fonts'],
    ['images', 'Images'],
    ['other', 'Other (the HTML page among them)'],
  ];
  for (const [kind, label] of kinds) row(`  ${label}`, `bytes-before-${kind}`, kb);
  row("Later screens' chunks, before SIGN IN is handled", 'bytes-later-before', kb);
  row("Later screens' chunks, all", 'bytes-later', kb);
  row('Plain page: the HTML page', 'bytes-plain-document', kb);
  row('Plain page: fetched before SIGN IN is handled', 'bytes-plain-before', kb);

  const runs = settings.lighthouseRuns;
  lines.push({ section: `Lighthouse, mobile (performance only, median of ${runs} runs)` });
  failed('lighthouse');
  row('Performance score, sign-in page', 'lh-score', whole, atLeast(LIGHTHOUSE_SCORE));
  row('  plain page', 'lh-score-plain', whole);
  row('Largest contentful paint, sign-in page', 'lh-paint', ms);
  row('  plain page', 'lh-paint-plain', ms);
  row('  sign-in page over plain page', 'lh-paint-ratio', times, atMost(LIGHTHOUSE_PAINT));
  row('Total blocking time, sign-in page', 'lh-blocking', ms, atMost(LIGHTHOUSE_BLOCKING));
  row('  plain page', 'lh-blocking-plain', ms);

  lines.push({ section: 'Sign-in overhead (10 components)' });
  failed('sign-in');
  row('Press on SIGN IN to first tile', 'signin-10', ms);
  row('Raw round trips: token, user, components', 'raw-10', ms);
  row('Ratio, 10 components', 'signin-ratio', times, atMost(SIGN_IN));
  phases('10');

  lines.push({ section: 'Tiles at scale (press on SIGN IN to first tile)' });
  failed('sign-in');
  row('10,000 components', 'signin-10000', ms);
  row('Raw round trips, 10,000 components', 'raw-10000', ms);
  row('Ratio, 10,000 components', 'signin-ratio-10000', times, atMost(SIGN_IN));
  phases('10000');
  row('JS heap, 10 components', 'heap-10', mb);
  row('JS heap, 10,000 components', 'heap-10000', mb);
  row('Ratio, heap', 'heap-ratio', times);

  lines.push({ section: 'Journal at scale (press on SPENDING JOURNAL to first row)' });
  failed('journal');
  row('10 entries', 'journal-10', ms);
  row('1,000 entries', 'journal-1000', ms);
  row('Ratio', 'journal-ratio', times, atMost(JOURNAL));

  const { connections, loadSeconds } = settings;
  const serviceFrom = lines.length;
  lines.push({ section: `Service (${connections} connections, ${loadSeconds} s per route)` });
  failed('service');
  row('GET user/journal (50 entries)', 'load-journal-rps', perSecond);
  row('  p99 latency', 'load-journal-p99', ms);
  row('GET user without a token (401)', 'load-bare-rps', perSecond);
  row('  p99 latency', 'load-bare-p99', ms);
  row('Ratio, requests/s', 'load-rps-ratio', times, atLeast(SERVICE_RPS));
  row('Ratio, p99 latency', 'load-p99-ratio', times);
  row('GET user/journal (5,000 entries), one token, repeated', 'load-long-rps', perSecond);
  row('  p99 latency', 'load-long-p99', ms);
  if (settings.readsOnly) return lines.slice(serviceFrom);
  row('POST user/journal, synchronous FULL', 'load-write-full-rps', perSecond);
  row('  p99 latency', 'load-write-full-p99', ms);
  row('POST user/journal, synchronous NORMAL', 'load-write-normal-rps', perSecond);
  row('  p99 latency', 'load-write-normal-p99', ms);
  row('Ratio FULL over NORMAL, requests/s', 'load-write-rps-ratio', times);
  row('Ratio FULL over NORMAL, p99 latency', 'load-write-p99-ratio', times);

  lines.push({
    section: `Another student's GET user beside one token read by ${settings.greedyConnections} connections (5,000 entries)`,
  });
  failed('service');
  row('Alone: median latency', 'greedy-alone-p50', fineMs);
  row('  p99 latency', 'greedy-alone-p99', fineMs);
  row('Beside the one token: median latency', 'greedy-beside-p50', fineMs);
  row('  p99 latency', 'greedy-beside-p99', fineMs);
  row("The one token's requests answered, per second", 'greedy-rps', perSecond);
  row('  of them refused (429)', 'greedy-refused', percent);
  row('Beside as many connections without a token: median', 'greedy-floor-p50', fineMs);
  row('  p99 latency', 'greedy-floor-p99', fineMs);
  row("Beside the one student's sign-on link: median latency", 'greedy-sso-p50', fineMs);
  row('  p99 latency', 'greedy-sso-p99', fineMs);
  row('  median over alone, in one round', 'greedy-sso-ratio', times);

  lines.push({ section: 'Limits store (100,000 new keys in one window, in the process)' });
  row('Per counted request, before any window ends', 'store-fresh', micros);
  row('Per counted request, one window ending for each new key', 'store-ending', micros);
  return settings.serviceOnly ? lines.slice(serviceFrom) : lines;
}
