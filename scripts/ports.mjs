// Whether a port can be listened on, asked before a server starts, so a busy port gets a
// plain hint instead of a stack trace after the build. Plain Node, no dependencies.
import dns from 'node:dns/promises';
import net from 'node:net';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** Listens on address:port for a moment: undefined when that works, else the error's code. */
function probe(address, port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', (error) => resolve(error.code ?? 'EUNKNOWN'));
    server.listen({ host: address, port, exclusive: true }, () =>
      server.close(() => resolve(undefined)),
    );
  });
}

/** Every address a server told to listen on `host` takes, as Fastify and Metro resolve it. */
async function addressesOf(host) {
  if (WILDCARDS.has(host)) return [host === '' ? '::' : host];
  if (net.isIP(host)) return [host];
  const found = await dns.lookup(host, { all: true });
  return [...new Set(found.map((entry) => entry.address))];
}

/**
 * Why `port` cannot be listened on at `host` (all of its addresses), or undefined when it can:
 * { code, address } with the system's error code (EADDRINUSE, EACCES, EADDRNOTAVAIL, ENOTFOUND).
 */
export async function portProblem(host, port) {
  let addresses;
  try {
    addresses = await addressesOf(host);
  } catch {
    return { code: 'ENOTFOUND', address: host };
  }
  for (const address of addresses) {
    let code = await probe(address, port);
    // A machine without IPv6 refuses '::'; its IPv4 wildcard is what a server gets there.
    if (code === 'EAFNOSUPPORT' && address === '::') code = await probe('0.0.0.0', port);
    if (code !== undefined) return { code, address };
  }
  return undefined;
}

/**
 * One line: what is wrong with the port and which setting picks another; `hostSetting` is
 * where the address came from.
 */
export function portHint({ host, port, problem, setting, example, hostSetting = 'ORVALIS_HOST' }) {
  const where = `port ${port} on ${host}`;
  switch (problem.code) {
    case 'EADDRINUSE':
      return `Cannot start: ${where} is in use (another copy running?). Set ${setting} to pick another port, for example: ${example}`;
    case 'EACCES':
      return `Cannot start: ${where} needs privileges here. Set ${setting} to a port above 1023, for example: ${example}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `Cannot start: ${problem.address} is not an address of this machine; check ${hostSetting}.`;
    default:
      return `Cannot start: ${where} cannot be listened on (${problem.code}). Set ${setting} to pick another port, for example: ${example}`;
  }
}

/** The first port from `preferred` on that `host` can listen on, trying a few neighbours. */
export async function freePort(host, preferred, tries = 20) {
  for (let port = preferred; port < preferred + tries && port <= 65535; port += 1) {
    if ((await portProblem(host, port)) === undefined) return port;
  }
  return undefined;
}
