// The command line of `npm run bench [-- --runs N --seconds S]`, read once for every part.
import { parseArgs } from 'node:util';

const USAGE = `Usage: npm run bench -- [options]
  --runs N          runs per median, after one warm-up run (default 5)
  --seconds S       length of each load test in seconds (default 5)
  --lighthouse N    Lighthouse runs per page, 0 for none (default 3)
  --service-only    the service's figures alone: no web build, no browser
  --reads-only      only the service's read rows (50 and 5,000 entries, the bare 401)
  --network         only the sign-in and the journal over a network's delay
  --pages           only the pages' rows (first screen, sign-in, journal, Lighthouse)
  --against REF     the same rows for a build of commit REF too, side by side
                    (with --pages: that build's pages instead of this checkout's)
  --help            this text`;

function readArgs() {
  try {
    return parseArgs({
      options: {
        runs: { type: 'string', default: '5' },
        seconds: { type: 'string', default: '5' },
        lighthouse: { type: 'string', default: '3' },
        'service-only': { type: 'boolean', default: false },
        'reads-only': { type: 'boolean', default: false },
        network: { type: 'boolean', default: false },
        pages: { type: 'boolean', default: false },
        against: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    // An unknown or malformed option: one line and the options, not a stack trace.
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exit(2);
  }
}

const args = readArgs();
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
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
