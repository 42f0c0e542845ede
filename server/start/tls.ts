import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

import type { ServiceConfig } from '../settings/config';
import { prepareDataFolder, readOwnFile, writeOwnerOnly } from '../store/data_folder';

export interface TlsFiles {
  cert: string;
  key: string;
  certPath: string;
  keyPath: string;
  generated: boolean;
}

function stillValid(certPem: string): boolean {
  try {
    const cert = new crypto.X509Certificate(certPem);
    return new Date(cert.validTo).getTime() > Date.now() + 24 * 60 * 60 * 1000;
  } catch {
    return false;
  }
}

/** A configured certificate wins; otherwise one for localhost is made once and kept. */
export async function loadTls(config: ServiceConfig): Promise<TlsFiles> {
  if (config.tlsCert && config.tlsKey) {
    return {
      cert: fs.readFileSync(config.tlsCert, 'utf8'),
      key: fs.readFileSync(config.tlsKey, 'utf8'),
      certPath: config.tlsCert,
      keyPath: config.tlsKey,
      generated: false,
    };
  }
  const dataDir = prepareDataFolder(config.dataDir);
  const certPath = path.join(dataDir, 'localhost-cert.pem');
  const keyPath = path.join(dataDir, 'localhost-key.pem');
  const cert = readOwnFile(certPath);
  const key = readOwnFile(keyPath);
  if (cert !== undefined && key !== undefined && stillValid(cert)) {
    return { cert, key, certPath, keyPath, generated: false };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  writeOwnerOnly(keyPath, pems.private);
  writeOwnerOnly(certPath, pems.cert);
  return { cert: pems.cert, key: pems.private, certPath, keyPath, generated: true };
}
