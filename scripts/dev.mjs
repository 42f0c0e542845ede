// `npm run dev`: the service beside the Expo development server (web, Android, iOS), both on
// this machine only. `npm run dev -- --lan[=ADDRESS]`: both on the machine's network address,
// with the app built to call the service there, so a phone on the same network can run it.
import { spawn } from 'node:child_process';
import console from 'node:console';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';

import { stopWithThis } from './children.mjs';
import { isLoopback, lanAddresses, lanCertificate } from './lan.mjs';
import { pinnedEnv } from './pinned_node.mjs';
import { freePort } from './ports.mjs';
import { ServiceLog } from './service_log.mjs';
import {
  ensureDependencies,
  ensurePinnedNode,
  ensureServicePort,
  readyBlock,
  runService,
  serviceAddress,
} from './start.mjs';
import { StartLog } from './start_log.mjs';
import { ROOT, startBuildDir } from './web_build.mjs';

const USAGE = 'Usage: npm run dev [-- --lan[=ADDRESS]] [--verbose] [other options of expo start]';
const METRO_PORT = 8081;
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

class UsageError extends Error {}

function parseArguments(argv) {
  let lan;
  let verbose = false;
  const rest = [];
  for (const arg of argv) {
    if (arg === '--lan') lan = true;
    else if (arg === '--verbose') verbose = true;
    else if (arg.startsWith('--lan=')) lan = arg.slice('--lan='.length).trim();
    else if (arg === '--port' || arg.startsWith('--port=') || arg === '--localhost') {
      throw new UsageError(`${arg} is chosen by this command (a free port; --lan or not).`);
    } else rest.push(arg);
  }
  if (lan === '') throw new UsageError('--lan= needs an address, for example --lan=192.168.1.20');
  return { lan, verbose, rest };
}

function chooseLanAddress(lan) {
  if (typeof lan === 'string') {
    if (!net.isIP(lan)) throw new UsageError(`--lan=${lan}: give this machine's IP address.`);
    if (isLoopback(lan)) {
      throw new UsageError(
        `--lan=${lan} is this machine's loopback address, which no phone can reach: give its network address (for example --lan=192.168.1.20), or leave out --lan to work on this machine only.`,
      );
    }
    return { address: lan, others: [] };
  }
  const [address, ...others] = lanAddresses();
  if (address === undefined) {
    throw new Error(
      'This machine has no network address a phone could reach. Join the network the phone is on, or name the address: npm run dev -- --lan=ADDRESS',
    );
  }
  return { address, others };
}

// Metro caches the app config it inlines, hosts included: a change of hosts needs a clear start.
function hostsChanged(apiHost, siteHost) {
  const file = path.join(ROOT, 'node_modules', '.cache', 'orvalis-dev-hosts.json');
  const now = JSON.stringify({ apiHost, siteHost });
  let before;
  try {
    before = fs.readFileSync(file, 'utf8');
  } catch {
    before = undefined;
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, now);
  return before !== undefined && before !== now;
}

/** A path inside the checkout relative to it, any other in full. */
function shown(file) {
  const relative = path.relative(ROOT, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

function phoneNotes({ address, serviceUrl, metroPort, tls, others, terminal }) {
  const host = address.includes(':') ? `[${address}]` : address;
  const lines = [
    '',
    'For a phone on the same network as this machine:',
    `  - The service: ${serviceUrl} (the app is built to call it there).`,
    terminal
      ? `  - The app: the development server on ${host}:${metroPort}; its QR code follows.`
      : `  - The app: the development server on ${host}:${metroPort}; without a terminal there is no QR code: enter exp://${host}:${metroPort} in Expo Go.`,
    '    Expo Go (for Expo SDK 58) opens it, or a development build of the app (see README).',
  ];
  if (tls.generated) {
    lines.push(
      `  - The phone must trust the certificate: copy ${shown(tls.caCert)} to it`,
      '    and install it; on iOS also turn on full trust (Settings > General > About >',
      '    Certificate Trust Settings). Android apps trust only the system certificates; there,',
      '    give the service a real certificate (ORVALIS_TLS_CERT and ORVALIS_TLS_KEY).',
      `    Check: ${serviceUrl} opens in the phone's browser without a warning.`,
    );
  } else {
    lines.push('  - The service uses your certificate (ORVALIS_TLS_CERT and ORVALIS_TLS_KEY).');
  }
  if (others.length > 0) {
    lines.push(
      `  - Other addresses of this machine: ${others.join(', ')} (pick with --lan=ADDRESS).`,
    );
  }
  return lines.join('\n');
}

/**
 * Resolves once the development server answers on `port` and has had a moment to print what
 * follows its start, or once it has ended.
 */
async function metroStarted(port, exited) {
  let ended = false;
  void exited.then(() => (ended = true));
  const status = () =>
    globalThis
      .fetch(`http://localhost:${port}/status`)
      .then((answer) => answer.text())
      .then((text) => text.includes('packager-status:running'))
      .catch(() => false);
  while (!ended && !(await status())) await sleep(200);
  // Its QR code and key menu follow the status answer at once, in the same process.
  if (!ended) await sleep(500);
}

async function main() {
  const { lan, verbose, rest } = parseArguments(process.argv.slice(2));
  const { address, others } = lan === undefined ? {} : chooseLanAddress(lan);
  const onLan = address !== undefined;
  const serviceEnv = { ...process.env };
  const hostFromLan = onLan && !process.env.ORVALIS_HOST?.trim();
  if (hostFromLan) serviceEnv.ORVALIS_HOST = address;
  await ensureServicePort(
    serviceEnv,
    onLan ? 'npm run dev -- --lan' : 'npm run dev',
    hostFromLan ? '--lan' : 'ORVALIS_HOST',
  );
  const log = new StartLog({
    file: path.join(ROOT, '.logs', 'dev.log'),
    root: ROOT,
    append: process.env.ORVALIS_HANDED_OVER_FROM !== undefined,
  });
  await ensureDependencies(log);
  await ensurePinnedNode(log);

  const { appHost } = serviceAddress(serviceEnv);
  // Metro listens on every address in LAN mode and on localhost otherwise (how expo start binds).
  const metroHost = onLan && !isLoopback(address) ? '::' : 'localhost';
  const wanted = Number(process.env.RCT_METRO_PORT) || METRO_PORT;
  const metroPort = await freePort(metroHost, wanted);
  if (metroPort === undefined) {
    throw new Error(
      `Ports ${wanted} to ${wanted + 19} are all in use; set RCT_METRO_PORT to another.`,
    );
  }
  if (metroPort !== wanted) {
    console.log(`Port ${wanted} is in use; the development server takes ${metroPort}.`);
  }

  const tls = { generated: false, caCert: '' };
  if (onLan && !serviceEnv.ORVALIS_TLS_CERT?.trim() && !serviceEnv.ORVALIS_TLS_KEY?.trim()) {
    const dataDir = path.resolve(ROOT, serviceEnv.ORVALIS_DATA_DIR?.trim() || '.data');
    const made = await lanCertificate(path.join(dataDir, 'lan'), address);
    Object.assign(serviceEnv, { ORVALIS_TLS_CERT: made.cert, ORVALIS_TLS_KEY: made.key });
    Object.assign(tls, { generated: true, caCert: made.caCert });
  }

  const apiHost = process.env.ORVALIS_API_HOST || appHost;
  const siteHost = process.env.ORVALIS_SITE_HOST || appHost;
  const origins = [`http://localhost:${metroPort}`];
  if (onLan)
    origins.push(`http://${address.includes(':') ? `[${address}]` : address}:${metroPort}`);
  // The service serves the build `npm start` made for these hosts, when there is one: the
  // app as it will ship, beside the one under development.
  const startBuild = startBuildDir(apiHost, siteHost);
  const webDir =
    process.env.ORVALIS_WEB_DIR?.trim() ||
    (fs.existsSync(path.join(startBuild, 'index.html')) ? startBuild : undefined);
  const env = {
    ...pinnedEnv(serviceEnv),
    ...(webDir ? { ORVALIS_WEB_DIR: webDir } : {}),
    ORVALIS_API_HOST: apiHost,
    ORVALIS_SITE_HOST: siteHost,
    // The development server's page calls the service from its own origin.
    ORVALIS_ALLOWED_ORIGINS: process.env.ORVALIS_ALLOWED_ORIGINS || origins.join(','),
    EXPO_OFFLINE: '1',
    // Expo would rewrite the tracked tsconfig.json to its own liking on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...(onLan ? { REACT_NATIVE_PACKAGER_HOSTNAME: address } : {}),
  };
  const serviceUrl = `https://${apiHost}/`;
  if (onLan) {
    const terminal = process.stdout.isTTY === true;
    console.log(phoneNotes({ address, serviceUrl, metroPort, tls, others, terminal }));
  }

  const expoArgs = ['start', '--port', String(metroPort)];
  expoArgs.push(onLan && !isLoopback(address) ? '--lan' : '--localhost');
  if (hostsChanged(apiHost, siteHost)) expoArgs.push('--clear');
  // Not through npx, whose shell would keep a signal sent to this process from the server.
  const expo = spawn(process.execPath, [EXPO, ...expoArgs, ...rest], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  const expoExit = new Promise((resolve) => expo.on('exit', (code) => resolve(code ?? 0)));
  stopWithThis(expo);
  const app = `http://localhost:${metroPort}`;
  const serviceLog = new ServiceLog({ file: path.join(ROOT, '.logs', 'dev-service.log'), verbose });
  const logs = [
    [
      path.join('.logs', 'dev-service.log'),
      "the service's requests (npm run dev -- --verbose shows them here)",
    ],
  ];
  const service = runService(
    env,
    async (ready) => {
      // After the development server's own start lines (its QR code and key menu on a
      // terminal), so that the block is the last thing shown.
      await metroStarted(metroPort, expoExit);
      console.log(readyBlock({ ...ready, address: serviceUrl }, { app, logs }));
      process.once('exit', () => console.log('The development servers have stopped.'));
    },
    serviceLog,
  );
  // When either ends, end the other.
  process.exitCode = await Promise.race([service.exited, expoExit]);
  service.stop();
  if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
  await Promise.allSettled([service.exited, expoExit]);
}

main().catch((error) => {
  if (error instanceof UsageError) console.error(`${error.message}\n${USAGE}`);
  else console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof UsageError ? 2 : 1);
});
