import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { lanAddresses, lanCertificate } from '../lan.mjs';
import { freePort, portHint, portProblem } from '../ports.mjs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

let held: net.Server;
let heldPort: number;
before(async () => {
  held = net.createServer();
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  heldPort = (held.address() as net.AddressInfo).port;
});
after(() => held.close());

test('npm start on a busy port: one line that names the setting, and a non-zero exit', () => {
  const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: { ...process.env, ORVALIS_HOST: '127.0.0.1', ORVALIS_PORT: String(heldPort) },
    encoding: 'utf8',
    timeout: 30_000,
  });
  assert.equal(run.status, 1);
  // Nothing is installed, built or promised before the check.
  assert.equal(run.stdout, '');
  const [line, ...more] = run.stderr.trim().split('\n');
  assert.deepEqual(more, [], run.stderr);
  assert.match(line ?? '', new RegExp(`port ${heldPort} on 127\\.0\\.0\\.1 is in use`));
  assert.match(line ?? '', new RegExp(`ORVALIS_PORT=${heldPort + 1} npm start`));
});

test('a busy port is found on every address the host stands for, a free one is not', async () => {
  assert.deepEqual(await portProblem('127.0.0.1', heldPort), {
    code: 'EADDRINUSE',
    address: '127.0.0.1',
  });
  // localhost includes 127.0.0.1, and the wildcard includes every address.
  assert.equal((await portProblem('localhost', heldPort))?.code, 'EADDRINUSE');
  assert.equal((await portProblem('::', heldPort))?.code, 'EADDRINUSE');
  const free = await freePort('127.0.0.1', heldPort);
  assert.ok(free !== undefined && free > heldPort);
  assert.equal(await portProblem('127.0.0.1', free), undefined);
});

for (const [name, host, code, wanted] of [
  [
    'an address of another machine',
    '192.0.2.200',
    'EADDRNOTAVAIL',
    /192\.0\.2\.200 is not an address of this machine; check ORVALIS_HOST/,
  ],
  [
    'a name nobody knows',
    'no-such-host.invalid',
    'ENOTFOUND',
    /no-such-host\.invalid is not an address/,
  ],
] as const) {
  test(`the hint for ${name}`, async () => {
    const problem = await portProblem(host, 18999);
    assert.equal(problem?.code, code);
    const hint = portHint({ host, port: 18999, problem, setting: 'ORVALIS_PORT', example: 'x' });
    assert.match(hint, wanted);
    assert.doesNotMatch(hint, /\n/);
  });
}

test('LAN addresses: private IPv4 first, no loopback, link-local or IPv6', () => {
  const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;
  assert.deepEqual(
    lanAddresses({
      lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
      eth0: [entry('203.0.113.5', 'IPv4'), entry('fe80::1', 'IPv6')],
      wlan0: [entry('169.254.3.4', 'IPv4'), entry('192.168.1.20', 'IPv4')],
      vpn: [entry('10.8.0.2', 'IPv4'), entry('172.20.1.1', 'IPv4'), entry('172.32.0.1', 'IPv4')],
    }),
    ['192.168.1.20', '10.8.0.2', '172.20.1.1', '203.0.113.5', '172.32.0.1'],
  );
  assert.deepEqual(lanAddresses({ lo: [entry('127.0.0.1', 'IPv4', true)] }), []);
});

test('the LAN certificate: one authority kept across runs, a server certificate per address', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-lan-'));
  try {
    const first = await lanCertificate(dir, '192.168.1.20');
    const ca = new crypto.X509Certificate(fs.readFileSync(first.caCert));
    assert.ok(ca.ca);
    const server = new crypto.X509Certificate(fs.readFileSync(first.cert));
    assert.ok(!server.ca);
    assert.ok(server.verify(ca.publicKey), 'signed by the authority');
    assert.equal(server.checkIP('192.168.1.20'), '192.168.1.20');
    assert.equal(server.checkHost('localhost'), 'localhost');
    assert.ok(new Date(server.validTo).getTime() - Date.now() < 825 * 24 * 60 * 60 * 1000);

    const again = await lanCertificate(dir, '192.168.1.20');
    assert.equal(again.madeCa, false);
    assert.equal(fs.readFileSync(again.cert, 'utf8'), fs.readFileSync(first.cert, 'utf8'));

    const moved = await lanCertificate(dir, '10.0.0.7');
    assert.equal(moved.madeCa, false);
    const other = new crypto.X509Certificate(fs.readFileSync(moved.cert));
    assert.equal(other.checkIP('10.0.0.7'), '10.0.0.7');
    assert.equal(other.checkIP('192.168.1.20'), undefined);
    assert.ok(other.verify(ca.publicKey));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
