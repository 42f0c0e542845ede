// The command line of `npm run bench [-- --runs N --seconds S]`, read once for every part.
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    seconds: { type: 'string', default: '5' },
    lighthouse: { type: 'string', default: '3' },
    // The service's figures alone: no web build, no browser.
    'service-only': { type: 'boolean', default: false },
    // Only the service's read rows (50 and 5,000 entries, the bare route): a quick before/after.
    'reads-only': { type: 'boolean', default: false },
    // Only the sign-in and the journal over a network's delay.
    network: { type: 'boolean', default: false },
    // The pages' rows alone (first screen, sign-in, journal, Lighthouse): no network rows, no service.
    pages: { type: 'boolean', default: false },
    // The same network rows for a build of this commit too, side by side: a before and after.
    // With --pages: the pages' rows of that build instead of this checkout's.
    against: { type: 'string' },
  },
});
export const READS_ONLY = args['reads-only'];
export const NETWORK_ONLY = args.network;
export const PAGES_ONLY = args.pages;
export const AGAINST = args.against;
export const SERVICE_ONLY = args['service-only'] || READS_ONLY;
export const RUNS = Number(args.runs);
export const LOAD_SECONDS = Number(args.seconds);
export const LIGHTHOUSE_RUNS = Number(args.lighthouse);
export const LOAD_ROUNDS = 3;
export const CONNECTIONS = 100;
// One student's token read by this many connections at once, as the outside probe did.
export const GREEDY_CONNECTIONS = 50;
if (!Number.isInteger(RUNS) || RUNS < 1 || !(LOAD_SECONDS > 0)) {
  throw new Error('--runs must be a whole number of at least 1 and --seconds above 0.');
}
if (!Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < 0) {
  throw new Error('--lighthouse must be a whole number of runs (0 for none).');
}
