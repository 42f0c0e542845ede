// What `npm run dev -- --lan` needs: this machine's address on the local network and a
// certificate for it that a phone can be made to trust. Runs after npm ci (selfsigned).
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const PRIVATE_V4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/** The machine's IPv4 addresses a phone on the same network could reach, private ones first. */
export function lanAddresses(interfaces = os.networkInterfaces()) {
  const found = Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address)
    .filter((address) => !address.startsWith('169.254.'));
  const isPrivate = (address) => PRIVATE_V4.some((pattern) => pattern.test(address));
  return [...new Set([...found.filter(isPrivate), ...found.filter((a) => !isPrivate(a))])];
}

export function isLoopback(address) {
  return address === '::1' || address.startsWith('127.') || address === 'localhost';
}

function stillValid(pem, address) {
  try {
    const cert = new crypto.X509Certificate(pem);
    const fresh = new Date(cert.validTo).getTime() > Date.now() + 7 * 24 * 60 * 60 * 1000;
    return fresh && (address === undefined || cert.checkIP(address) === address);
  } catch {
    return false;
  }
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * A development certificate authority kept in `dir` (made once, so a phone trusts it once) and
 * a server certificate it signs for `address` and localhost. Returns the file paths.
 */
export async function lanCertificate(dir, address) {
  const { generate } = await import('selfsigned');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const caCert = path.join(dir, 'orvalis-dev-ca.crt');
  const caKey = path.join(dir, 'orvalis-dev-ca-key.pem');
  const now = Date.now();
  let ca;
  if (fs.existsSync(caCert) && fs.existsSync(caKey)) {
    const cert = fs.readFileSync(caCert, 'utf8');
    if (stillValid(cert)) ca = { cert, key: fs.readFileSync(caKey, 'utf8') };
  }
  const madeCa = ca === undefined;
  if (madeCa) {
    const pems = await generate(
      [
        { name: 'commonName', value: `Orvalis development CA (${os.hostname()})` },
        { name: 'organizationName', value: 'Quintara Orvalis development' },
      ],
      {
        keySize: 2048,
        algorithm: 'sha256',
        notBeforeDate: new Date(now - DAY),
        notAfterDate: new Date(now + 3 * 365 * DAY),
        extensions: [
          { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        ],
      },
    );
    fs.writeFileSync(caKey, pems.private, { mode: 0o600 });
    fs.writeFileSync(caCert, pems.cert);
    ca = { cert: pems.cert, key: pems.private };
  }
  const name = address.replace(/[^0-9A-Za-z.-]/g, '_');
  const cert = path.join(dir, `lan-${name}-cert.pem`);
  const key = path.join(dir, `lan-${name}-key.pem`);
  const current =
    !madeCa && fs.existsSync(cert) && fs.existsSync(key)
      ? stillValid(fs.readFileSync(cert, 'utf8'), net.isIP(address) ? address : undefined)
      : false;
  if (!current) {
    const altNames = [
      net.isIP(address) ? { type: 7, ip: address } : { type: 2, value: address },
      { type: 2, value: 'localhost' },
      { type: 7, ip: '127.0.0.1' },
    ];
    const pems = await generate([{ name: 'commonName', value: address }], {
      keySize: 2048,
      algorithm: 'sha256',
      // Phones refuse server certificates valid for more than 825 days.
      notBeforeDate: new Date(now - DAY),
      notAfterDate: new Date(now + 800 * DAY),
      ca,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames },
      ],
    });
    fs.writeFileSync(key, pems.private, { mode: 0o600 });
    // The chain, so a client that trusts the authority can verify the server's certificate.
    fs.writeFileSync(cert, `${pems.cert.trim()}\n${ca.cert.trim()}\n`);
  }
  return { caCert, cert, key, madeCa };
}
