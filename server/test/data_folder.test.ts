import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../settings/config';
import { loadTls } from '../start/tls';
import { openDatabase } from '../store/database';
import { ServiceLock } from '../store/service_lock';

const AS_ROOT =
  process.geteuid?.() === 0
    ? false
    : 'needs root: it plants links in a folder owned by another user (nobody), as only root can';

/** What `serve` does with the data folder before it listens: the lock, the database, the key. */
async function prepareAsServe(dataDir: string): Promise<void> {
  const lock = ServiceLock.take(dataDir);
  try {
    openDatabase(dataDir).close();
    await loadTls(loadConfig({ ORVALIS_DATA_DIR: dataDir }));
  } finally {
    lock.release();
  }
}

function modeOf(file: string): string {
  return (fs.lstatSync(file).mode & 0o7777).toString(8);
}

describe('the data folder, for a service run as root', { skip: AS_ROOT }, () => {
  let scratch: string;
  let victim: string;
  let nobody: { uid: number; gid: number };

  before(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-owner-'));
    fs.chmodSync(scratch, 0o755);
    nobody = {
      uid: Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' })),
      gid: Number(execFileSync('id', ['-g', 'nobody'], { encoding: 'utf8' })),
    };
  });

  after(() => fs.rmSync(scratch, { recursive: true, force: true }));

  /** A root-owned file a planted link points at, as it was before the start. */
  function plantVictim(): string {
    victim = path.join(scratch, `victim-${Math.random().toString(36).slice(2)}`);
    fs.writeFileSync(victim, 'root only\n', { mode: 0o644 });
    fs.chmodSync(victim, 0o644);
    return victim;
  }

  function folder(name: string, owner?: { uid: number; gid: number }, mode = 0o755): string {
    const dir = path.join(scratch, name);
    fs.mkdirSync(dir);
    fs.chmodSync(dir, mode);
    if (owner) fs.chownSync(dir, owner.uid, owner.gid);
    return dir;
  }

  test('refuses a folder of another user, a shared one and planted links, and writes through none', async () => {
    const cases: [name: string, make: () => string, refusal: RegExp][] = [
      [
        "nobody's folder with a key linked to root's file",
        () => {
          const dir = folder('nobodys-key', nobody);
          fs.symlinkSync(plantVictim(), path.join(dir, 'localhost-key.pem'));
          return dir;
        },
        /belongs to another user \(uid \d+\)/,
      ],
      [
        "nobody's folder with the lock linked to root's file",
        () => {
          const dir = folder('nobodys-lock', nobody);
          fs.symlinkSync(plantVictim(), path.join(dir, 'service.lock'));
          return dir;
        },
        /belongs to another user/,
      ],
      [
        "a link to nobody's folder",
        () => {
          const target = folder('nobodys-target', nobody);
          fs.symlinkSync(plantVictim(), path.join(target, 'localhost-key.pem'));
          const link = path.join(scratch, 'link-to-nobodys');
          fs.symlinkSync(target, link);
          return link;
        },
        /belongs to another user/,
      ],
      [
        'its own folder with a key that is a link',
        () => {
          const dir = folder('own-key-link');
          fs.symlinkSync(plantVictim(), path.join(dir, 'localhost-key.pem'));
          return dir;
        },
        /localhost-key\.pem is a symbolic link/,
      ],
      [
        'its own folder with a lock that is a link',
        () => {
          const dir = folder('own-lock-link');
          fs.symlinkSync(plantVictim(), path.join(dir, 'service.lock'));
          return dir;
        },
        /service\.lock is a symbolic link/,
      ],
      [
        'its own folder with a database that is a link',
        () => {
          const dir = folder('own-db-link');
          fs.symlinkSync(plantVictim(), path.join(dir, 'orvalis.sqlite3'));
          return dir;
        },
        /orvalis\.sqlite3 is a symbolic link/,
      ],
      [
        'its own folder with a key that is a hard link',
        () => {
          const dir = folder('own-key-hard');
          fs.linkSync(plantVictim(), path.join(dir, 'localhost-key.pem'));
          return dir;
        },
        /localhost-key\.pem has other names/,
      ],
    ];
    for (const [name, make, refusal] of cases) {
      const dir = make();
      await assert.rejects(prepareAsServe(dir), refusal, name);
      assert.equal(fs.readFileSync(victim, 'utf8'), 'root only\n', `${name}: not written`);
      assert.equal(modeOf(victim), '644', `${name}: its mode kept`);
    }
  });

  test('leaves a shared folder as it is, and refuses it', async () => {
    const shared = folder('shared', undefined, 0o1777);
    await assert.rejects(prepareAsServe(shared), /is shared with other users/);
    assert.equal(modeOf(shared), '1777', 'others may still write to it');
    assert.deepEqual(fs.readdirSync(shared), [], 'and nothing was made in it');
  });

  test('follows a link to a folder of its own once, and keeps its files there', async () => {
    const target = folder('own-target', undefined, 0o700);
    const link = path.join(scratch, 'link-to-own');
    fs.symlinkSync(target, link);
    await prepareAsServe(link);
    for (const name of ['service.lock', 'orvalis.sqlite3', 'localhost-key.pem']) {
      assert.equal(modeOf(path.join(target, name)), '600', name);
    }
    assert.equal(fs.lstatSync(link).isSymbolicLink(), true, 'the link is left as it was');
  });
});
