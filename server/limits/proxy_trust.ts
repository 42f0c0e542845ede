import net from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';

/** The limits' key for a parsed address: a whole IPv6 /64 as one (a host owns it). */
export function keyOfAddress(address: string): string {
  return normalizeIP(address);
}

/** Off, how many proxies stand in front of the service, or their addresses and subnets. */
export type TrustProxy = false | number | readonly string[];

// The names Express and Fastify give these ranges, so that a setting reads the same here.
export const NAMED_RANGES: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/**
 * An IP address as a socket or an X-Forwarded-For entry gives it ("[v6]:port" and "v4:port"
 * as some proxies write them), IPv4-mapped IPv6 as IPv4; undefined for anything else.
 */
export function parseAddress(text: string): string | undefined {
  let value = text.trim();
  const bracketed = /^\[([^\]]*)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) value = bracketed[1] ?? '';
  else if (/^[\d.]+:\d{1,5}$/.test(value)) value = value.slice(0, value.lastIndexOf(':'));
  const zone = value.indexOf('%');
  if (zone >= 0) value = value.slice(0, zone);
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(value);
  if (mapped) value = mapped[1] ?? '';
  const family = net.isIP(value);
  if (family === 0) return undefined;
  return family === 6 ? value.toLowerCase() : value;
}

function familyOf(address: string): 'ipv4' | 'ipv6' {
  return net.isIPv6(address) ? 'ipv6' : 'ipv4';
}

/**
 * Which X-Forwarded-For entry names the client. Each proxy appends the address it was reached
 * from, so the list is read from the right, past the proxies we trust; the first entry no
 * trusted proxy can have written is the client. Entries further left are the client's own.
 */
export class ProxyTrust {
  private readonly hops: number;
  private readonly proxies: net.BlockList | undefined;

  constructor(trust: TrustProxy) {
    this.hops = typeof trust === 'number' ? trust : 0;
    if (Array.isArray(trust)) {
      const proxies = new net.BlockList();
      for (const part of trust.flatMap((name: string) => NAMED_RANGES[name] ?? [name])) {
        const [address = '', prefix] = part.split('/');
        const family = familyOf(address);
        if (prefix === undefined) proxies.addAddress(address, family);
        else proxies.addSubnet(address, Number(prefix), family);
      }
      this.proxies = proxies;
    }
  }

  /** The client's address: always a parsed IP address, or '' for a socket already gone. */
  clientAddress(peer: string | undefined, forwardedFor: string | string[] | undefined): string {
    let client = parseAddress(peer ?? '') ?? '';
    const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
    // From the right, one entry per trusted hop, without splitting what the client wrote.
    let end = header.length;
    for (let hop = 0; end > 0 && this.trusts(client, hop); hop += 1) {
      const start = header.lastIndexOf(',', end - 1);
      const entry = parseAddress(header.slice(start + 1, end));
      // No proxy of ours writes that: the address that reached the last trusted one stands.
      if (entry === undefined) break;
      client = entry;
      end = start;
    }
    return client;
  }

  /** Whether a connection's peer is a trusted proxy (with a count of them, every peer is). */
  isProxy(peer: string): boolean {
    return this.trusts(peer, 0);
  }

  private trusts(address: string, hop: number): boolean {
    if (this.proxies) return address !== '' && this.proxies.check(address, familyOf(address));
    return hop < this.hops;
  }
}
