/*
 * Tests the service as a separate process, through real sockets, signals, files and its
 * command-line tool. Each test starts its own instance through Fixture, often with environment
 * variables that shrink the limit under test to a few seconds or connections. The helpers open raw
 * or TLS connections, wait for a connection to be closed, and read the process id and file modes.
 * What an answer cannot show is read from the log, the data folder or /proc.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import tls from 'node:tls';

import { generate } from 'selfsigned';

import { runCli } from '../../test_support/service';
import { dataOf, Fixture, isObject } from './fixture';

const ENTRY = { type: 1, day: 2, description: 'Allowance', amount: '10' };

/**
 * Resolves once TCP is connected, with no TLS begun. The bytes in `first` are written as they are,
 * so a test can leave a handshake half-way.
 */
function openSocket(port: number, first?: Buffer): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      if (first) socket.write(first);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Whether the other end closes `socket` within `ms`; it is closed here in any case. */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const deadline = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, ms);
    // An error such as a reset is followed by close, which settles the result; without a listener
    // it would be thrown and fail the run.
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(deadline);
      resolve(true);
    });
    // A paused socket does not read the other side's end, so close might not come before the
    // deadline.
    socket.resume();
  });
}

/**
 * Resolves after the handshake, with the certificate checked against `ca` for the name localhost
 * although the connection goes to 127.0.0.1.
 */
function tlsSocket(port: number, ca: string): Promise<tls.TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port, ca, servername: 'localhost' }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** A GET from another loopback address than the tests' own 127.0.0.1: its status. */
function statusFrom(localAddress: string, port: number, ca: string, path: string) {
  return new Promise<number>((resolve, reject) => {
    // With agent: false the request gets a connection of its own instead of one left open in a
    // shared pool.
    const request = https.get(
      { host: '127.0.0.1', port, path, ca, servername: 'localhost', localAddress, agent: false },
      (response) => {
        // The body is discarded, but it has to be read for the response to finish.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The service process's id, from its first JSON log line. */
function pidOf(fx: Fixture): number {
  // With no match, Number(undefined) is NaN, which fails the check below before a wrong id can be
  // used in a path under /proc.
  const pid = Number(/"pid":(\d+)/.exec(fx.service.logs())?.[1]);
  assert.ok(pid > 0, 'the log names the process');
  return pid;
}

function fileMode(file: string): string {
  // Masks off the file type and keeps the nine permission bits, in octal: 0o100600 becomes '600'.
  return (fs.statSync(file).mode & 0o777).toString(8);
}

describe('the running service', () => {
  test('stores 200 concurrent entries with distinct ids, and keeps them over a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-restart-'));
    try {
      let fx = await Fixture.start({ dataDir });
      // Printed at the first start on an empty folder; it has to be taken now, as the second start
      // will not show it.
      const password = fx.service.demoPassword ?? '';
      const token = await fx.signIn('demo', password);
      // All 200 posts are in flight together, so ids made by reading the highest and adding one
      // could collide; a set of 200 ids shows that none did.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          fx.post('user/journal', { ...ENTRY, description: `Entry ${i}` }, token),
        ),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
      const ids = answers.map((a) => {
        const record = dataOf(a);
        return isObject(record) ? record.id : undefined;
      });
      assert.equal(new Set(ids).size, 200);
      assert.equal(await fx.stop(), 0, 'a clean exit on SIGTERM');
      assert.match(fx.service.logs(), /shutting down/);

      // The folder and the token both come from before the restart, so sign-ins have to be kept on
      // disk as well as entries.
      fx = await Fixture.start({ dataDir });
      assert.equal(fx.service.demoPassword, undefined, 'the password is printed only once');
      assert.match(fx.service.logs(), /reset-demo/);
      const list = dataOf(await fx.get('user/journal', token));
      assert.ok(Array.isArray(list));
      // Concurrent posts may be stored in any order, so both sides are sorted before comparing.
      assert.deepEqual(
        list
          .filter(isObject)
          .map((r) => r.description)
          .sort(),
        Array.from({ length: 200 }, (_, i) => `Entry ${i}`).sort(),
      );
      await fx.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('answers with a configured certificate instead of making one', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-cert-'));
    try {
      const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
        keySize: 2048,
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
      });
      const certFile = path.join(dir, 'cert.pem');
      const keyFile = path.join(dir, 'key.pem');
      fs.writeFileSync(certFile, pems.cert);
      fs.writeFileSync(keyFile, pems.private);
      const fx = await Fixture.start({
        env: { ORVALIS_TLS_CERT: certFile, ORVALIS_TLS_KEY: keyFile },
      });
      try {
        // The client trusts only the configured certificate, so the handshake proves it.
        const answer = await fx.get('user');
        assert.equal(answer.status, 401);
        // A certificate the service makes for itself would lie in the data folder under this name.
        assert.ok(!fs.existsSync(path.join(fx.service.dataDir, 'localhost-cert.pem')));
        assert.match(String(answer.headers['strict-transport-security']), /max-age=/);
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('closes a connection whose request body arrives too slowly', async () => {
    const fx = await Fixture.start({ env: { ORVALIS_REQUEST_TIMEOUT_SECONDS: '2' } });
    try {
      // A raw TLS socket is used, since the request has to be left half sent and its body dripped
      // by hand.
      const socket = tls.connect({
        host: '127.0.0.1',
        port: fx.service.port,
        ca: fx.service.cert,
        servername: 'localhost',
      });
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      await new Promise<void>((resolve, reject) => {
        socket.once('secureConnect', resolve);
        socket.once('error', reject);
      });
      // Announces 1000 bytes of body and sends the first one.
      socket.write(
        'POST /api/orvalis/auth/token HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // A byte every 300 ms keeps the connection from looking idle, so a limit on silence would
      // not catch it. The other 999 bytes would take about 300 seconds, far past the deadline
      // here.
      const drip = setInterval(() => socket.write(' '), 300);
      const closed = await new Promise<boolean>((resolve) => {
        // Far past the timeout: without one, the service would wait for ever.
        const deadline = setTimeout(() => resolve(false), 20_000);
        socket.once('close', () => {
          clearTimeout(deadline);
          resolve(true);
        });
        // A drip that meets the closed connection may raise an error, which is expected here.
        socket.on('error', () => undefined);
      });
      clearInterval(drip);
      socket.destroy();
      assert.ok(closed, 'the service closed the connection');
      // The service answers 408 before it closes, so the client learns the reason.
      assert.match(answer, /^HTTP\/1\.1 408 /);
    } finally {
      await fx.stop();
    }
  });

  test('closes TLS handshakes that never finish, and connections beyond its cap', async () => {
    const fx = await Fixture.start({
      env: { ORVALIS_TLS_HANDSHAKE_TIMEOUT_SECONDS: '4', ORVALIS_MAX_CONNECTIONS: '4' },
    });
    try {
      // Four connections that never finish a handshake: one starts a hello, three say nothing.
      const hello = Buffer.from([0x16, 0x03, 0x01]);
      // These four fill the cap of 4, so the next connection is one too many.
      const idle = await Promise.all(
        [hello, undefined, undefined, undefined].map((first) => openSocket(fx.service.port, first)),
      );
      // Watched from before the fifth connection is tried, so that a close during it is not
      // missed.
      const closed = idle.map((socket) => closedWithin(socket, 30_000));
      await assert.rejects(fx.get('user'), 'a fifth connection is closed at once');
      // Far within Node's own 120 s, whatever the machine's load.
      assert.deepEqual(await Promise.all(closed), [true, true, true, true]);
      // Places are given back when the handshakes time out; a count that did not go down would
      // keep students locked out.
      assert.equal((await fx.get('user')).status, 401, 'then a student is answered again');
    } finally {
      await fx.stop();
    }
  });

  test('answers pipelined requests one at a time, holding a file or two for a peer that reads nothing', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-pipelined-'));
    const script = '/_expo/static/js/web/entry-0123abcd.js';
    fs.mkdirSync(path.join(webDir, path.dirname(script)), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><script src="${script}"></script>`,
    );
    // Larger than what the sockets' buffers take, so its answer stops for a peer not reading.
    fs.writeFileSync(path.join(webDir, script), 'x'.repeat(8 * 1024 * 1024));
    const fx = await Fixture.start({ webDir, env: { ORVALIS_CONNECTION_TIMEOUT_SECONDS: '2' } });
    try {
      const pid = pidOf(fx);
      // Counts the service's open descriptors, files and sockets alike, through Linux's /proc.
      const openFiles = () => fs.readdirSync(`/proc/${pid}/fd`).length;
      // Taken before the client connects, as the level the count has to return to.
      const before = openFiles();
      const get = `GET ${script} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
      // Ten requests and 2000 have to stay under the same bound, so the open files cannot follow
      // the number of requests sent ahead.
      for (const ahead of [10, 2000]) {
        const socket = await tlsSocket(fx.service.port, fx.service.cert);
        socket.on('error', () => undefined);
        // Never read: no data listener, so the socket stays paused.
        socket.write(get.repeat(ahead));
        // Gives the service time to open whatever it is going to open.
        await sleep(1000);
        const during = openFiles();
        // Its socket and the one file being sent, not one file per request.
        assert.ok(during <= before + 3, `${ahead} ahead: ${during} open files, ${before} before`);
        let left = during;
        // Waits up to 20 seconds, in 100 steps of 200 ms, for the service to give up on the
        // stalled peer and close its file; the connection timeout is set to 2 seconds above.
        for (let i = 0; i < 100 && left > before; i += 1) {
          await sleep(200);
          left = openFiles();
        }
        assert.ok(left <= before, `${ahead} ahead: still ${left} open files, ${before} before`);
        // Destroyed after the check and not before, so that the service had to end the connection
        // by itself.
        socket.destroy();
      }
      assert.equal((await fx.get('user')).status, 401, 'and serves the next client');
    } finally {
      await fx.stop();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('keeps each address within its connections, and serves another address meanwhile', async () => {
    // One address may have half of the whole cap, so places remain for others when it is full.
    const fx = await Fixture.start({
      env: { ORVALIS_MAX_CONNECTIONS: '6', ORVALIS_MAX_CONNECTIONS_PER_ADDRESS: '3' },
    });
    try {
      const { port, cert } = fx.service;
      // One address opens as many as the whole service allows, and says nothing.
      const held = await Promise.all(Array.from({ length: 6 }, () => openSocket(port)));
      const closed = new Set<net.Socket>();
      for (const socket of held) {
        socket.on('error', () => undefined);
        socket.once('close', () => closed.add(socket));
        // Reading has to go on for the end of the connection to be noticed and close to be
        // emitted.
        socket.resume();
      }
      await sleep(500);
      assert.equal(closed.size, 3, 'the three beyond its cap are closed at once');
      assert.equal(await statusFrom('127.0.0.2', port, cert, '/api/orvalis/user'), 401);
      await assert.rejects(fx.get('user'), 'the full address gets no more');
      for (const socket of held) socket.destroy();
      // The closes need a moment to reach the service and bring its count down.
      await sleep(200);
      assert.equal((await fx.get('user')).status, 401, 'its connections count down as they close');
    } finally {
      await fx.stop();
    }
  });

  test('creates its database files for their owner only, whatever the folder allows', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-modes-'));
    // mkdtemp makes a folder for its owner alone, which would hide wrong file modes. With 755
    // others may enter, so the files' own modes have to keep them out.
    fs.chmodSync(dataDir, 0o755);
    try {
      const fx = await Fixture.start({ dataDir });
      try {
        await fx.signIn('demo', fx.service.demoPassword ?? '');
        // The -wal and -shm files are SQLite's companions to a database in write-ahead mode and
        // may be gone after it is closed, so the modes are read while the service runs.
        for (const name of ['orvalis.sqlite3', 'orvalis.sqlite3-wal', 'orvalis.sqlite3-shm']) {
          assert.equal(fileMode(path.join(dataDir, name)), '600', name);
        }
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('tightens a data folder others may write, and keeps its key and certificate to itself', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-open-'));
    try {
      fs.chmodSync(dataDir, 0o777);
      // Left by an older start: not a certificate, so both are made again over them.
      for (const name of ['localhost-cert.pem', 'localhost-key.pem']) {
        // The mode given to writeFileSync is cut down by the umask, so the chmod after it is what
        // makes the file 666.
        fs.writeFileSync(path.join(dataDir, name), 'not a certificate', { mode: 0o666 });
        fs.chmodSync(path.join(dataDir, name), 0o666);
      }
      const fx = await Fixture.start({ dataDir });
      try {
        // The write bits of group and others go, 777 becoming 755, while reading and entering
        // stay.
        assert.equal(fileMode(dataDir), '755', 'no longer writable by others');
        for (const name of ['localhost-cert.pem', 'localhost-key.pem', 'service.lock']) {
          // Writing over an existing file keeps its old mode, so a new key merely written into the
          // old file would have stayed readable by others at 666.
          assert.equal(fileMode(path.join(dataDir, name)), '600', name);
        }
        assert.equal((await fx.get('user')).status, 401, 'served with the new certificate');
      } finally {
        await fx.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('refuses a second service on its data folder, and lets the next one start after a crash', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-lock-'));
    try {
      const first = await Fixture.start({ dataDir });
      const env = { ...process.env, ORVALIS_DATA_DIR: dataDir };
      // The s flag lets .* run over line ends, as the message may stand below other output.
      await assert.rejects(
        Fixture.start({ dataDir }),
        /code 1 before it listened:\n.*Another service is already running on the data folder/s,
      );
      assert.equal((await first.get('user')).status, 401, 'the first one still serves');
      // A command beside the running service still works.
      const added = await runCli(
        ['add-student', '--username', 'beside', '--firstname', 'B', '--lastname', 'S'],
        env,
      );
      assert.equal(added.code, 0, added.output);
      const pid = Number(/"pid":(\d+)/.exec(first.service.logs())?.[1]);
      // SIGKILL cannot be handled, so the service gets no chance to remove its lock file.
      process.kill(pid, 'SIGKILL');
      await first.stop();
      // Starts on the same folder: a lock that counted as held while its file exists would refuse
      // this start.
      const next = await Fixture.start({ dataDir });
      assert.equal((await next.get('user')).status, 401, 'no stale lock after kill -9');
      await next.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('ends every session of a student at once from the command line', async () => {
    const fx = await Fixture.start();
    try {
      // Two sign-ins of one student give two tokens to revoke, and the bystander shows that the
      // command stops at that student.
      const phone = await fx.student('lost-phone');
      const laptop = await fx.signIn('lost-phone', 'pw-lost-phone-secret');
      const other = await fx.student('bystander');
      const sso = await fx.http.request(
        `/secure/sso.php?token=${phone}&redirect=/course/modules/1`,
      );
      // Keeps the name=value pair and drops the cookie's attributes, which a browser does not send
      // back.
      const cookie = String(sso.headers['set-cookie']).split(';')[0] ?? '';
      const page = () => fx.http.request('/course/modules/1', { headers: { Cookie: cookie } });
      // Shows that the cookie works beforehand, so the later 401 is due to the revoke.
      assert.equal((await page()).status, 200);

      // The command is a process of its own and is pointed at the service's data folder, so the
      // running service has to notice there that the tokens are gone.
      const env = { ...process.env, ORVALIS_DATA_DIR: fx.service.dataDir };
      const revoked = await runCli(['revoke', '--username', 'lost-phone'], env);
      assert.equal(revoked.code, 0, revoked.output);
      assert.match(revoked.output, /lost-phone/);
      for (const token of [phone, laptop]) {
        assert.equal((await fx.get('user', token)).status, 401, 'the API refuses the token');
        const link = await fx.http.request(
          `/secure/sso.php?token=${token}&redirect=/course/modules/1`,
        );
        assert.equal(link.status, 401, 'so does the single sign-on page');
      }
      assert.equal((await page()).status, 401, 'the site session ended with its token');
      assert.equal((await fx.get('user', other)).status, 200, 'other students stay signed in');
      const fresh = await fx.signIn('lost-phone', 'pw-lost-phone-secret');
      assert.equal((await fx.get('user', fresh)).status, 200, 'the password still works');

      const unknown = await runCli(['revoke', '--username', 'nobody'], env);
      // Exit code 1 is for a command that could not be carried out, 2 for one called without a
      // needed option.
      assert.equal(unknown.code, 1);
      assert.match(unknown.output, /nobody/);
      assert.equal((await runCli(['revoke'], env)).code, 2);
    } finally {
      await fx.stop();
    }
  });

  test('logs one short line per request for a person, keeping tokens out', async () => {
    const fx = await Fixture.start({ env: { ORVALIS_LOG_FORMAT: 'pretty' } });
    try {
      await fx.get('user');
      const token = await fx.signIn('demo', fx.service.demoPassword ?? '');
      await fx.http.request(`/secure/sso.php?token=${token}&redirect=/course/modules/1`);
      await fx.get('user', token);
      // The line is written as the answer goes out, so it may follow the answer by a moment.
      for (let i = 0; i < 50 && !/GET \/api\/orvalis\/user 200 /.test(fx.service.logs()); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const logs = fx.service.logs();
      // The m flag ties ^ and $ to single lines, so anything more than time, method, path, status
      // and duration on the line fails.
      assert.match(logs, /^\d\d:\d\d:\d\d GET \/api\/orvalis\/user 401 \d+(\.\d)? ms$/m);
      assert.match(logs, /^\d\d:\d\d:\d\d POST \/api\/orvalis\/auth\/token 200 \d+(\.\d)? ms$/m);
      assert.match(logs, /GET \/secure\/sso\.php\?\[redacted\] 303 /);
      // The first visit to this path ended in 401, so one line with 200 is left, from the visit
      // with the token.
      assert.equal(logs.match(/GET \/api\/orvalis\/user 200 /g)?.length, 1, 'one line each');
      assert.doesNotMatch(logs, /^\{/m, 'no JSON lines');
      assert.ok(!logs.includes(token));
    } finally {
      await fx.stop();
    }
  });

  test('keeps passwords and tokens out of its log', async () => {
    const fx = await Fixture.start();
    try {
      const password = 'correct horse battery staple';
      await fx.service.createStudent('logcheck', password, 'Log', 'Check');
      const token = await fx.signIn('logcheck', password);
      const sso = await fx.http.request(
        `/secure/sso.php?token=${token}&redirect=/course/modules/1`,
      );
      assert.equal(sso.status, 303);
      // Spellings a pattern would miss; the page reads the first as "token" and signs in.
      const spellings = [
        `%74oken=${token}`,
        `token%3D${token}`,
        `TOKEN=${token}`,
        `a=&token=${token}`,
      ];
      for (const query of spellings) {
        await fx.http.request(`/secure/sso.php?${query}&redirect=/course/modules/1`);
      }
      const wrongPassword = 'not-the-password-42';
      const failed = await fx.post('auth/token', {
        username: 'logcheck',
        password: wrongPassword,
        device_name: 'x',
      });
      assert.equal(failed.status, 401);
      // Broken JSON, with a trailing comma and no closing brace: an error text that quotes the
      // body would carry the password into the log.
      await fx.post('auth/token', `{"username":"logcheck","password":"${wrongPassword}",`);
      await fx.get('user', token);
      const logs = fx.service.logs();
      assert.match(logs, /"url":"\/secure\/sso\.php\?\[redacted\]"/, 'the SSO visit was logged');
      // The wrong password is looked for as well, since what a student mistypes is often close to
      // the right one.
      for (const secret of [password, wrongPassword, token]) {
        assert.ok(!logs.includes(secret), `"${secret}" is in the log`);
      }
      // The token travels in a header after the word Bearer, so neither the header's name nor that
      // word may appear.
      assert.doesNotMatch(logs, /authorization|Bearer/i);
      assert.match(logs, /^\{"level":30,.*"msg":"request completed"\}$/m, 'JSON off a terminal');
    } finally {
      await fx.stop();
    }
  });

  test('adds students and restores the demo from the command line', async () => {
    const fx = await Fixture.start();
    try {
      const env = { ...process.env, ORVALIS_DATA_DIR: fx.service.dataDir };
      const generated = await runCli(
        ['add-student', '--username', 'gen', '--firstname', 'Gen', '--lastname', 'Erated'],
        env,
      );
      assert.equal(generated.code, 0, generated.output);
      // No password was given, so the command makes one and prints it; signing in with it shows
      // that it is the one stored.
      const password = /^Password: (\S+)$/m.exec(generated.output)?.[1];
      assert.ok(password, generated.output);
      const token = await fx.signIn('gen', password);
      // The demo student already has id 1, so the first one added gets 2.
      assert.deepEqual(dataOf(await fx.get('user', token)), {
        id: 2n,
        firstname: 'Gen',
        lastname: 'Erated',
      });

      const duplicate = await runCli(
        ['add-student', '--username', 'gen', '--firstname', 'A', '--lastname', 'B'],
        env,
        'x\n',
      );
      // A well-formed command that cannot be carried out gives 1; the next one lacks the names and
      // gives 2.
      assert.equal(duplicate.code, 1);
      assert.match(duplicate.output, /already exists/);
      assert.equal((await runCli(['add-student', '--username', 'x'], env)).code, 2);

      const demoToken = await fx.signIn('demo', fx.service.demoPassword ?? '');
      // Puts an entry in the demo's journal, so that the empty list at the end shows the reset
      // removed it.
      await fx.post('user/journal', ENTRY, demoToken);
      const reset = await runCli(['reset-demo'], env);
      assert.equal(reset.code, 0, reset.output);
      const newPassword = /password "([^"]+)"/.exec(reset.output)?.[1];
      assert.ok(newPassword && newPassword !== fx.service.demoPassword);
      assert.equal((await fx.get('user', demoToken)).status, 401, 'old sessions end');
      const fresh = await fx.signIn('demo', newPassword);
      assert.deepEqual(dataOf(await fx.get('user/journal', fresh)), []);
    } finally {
      await fx.stop();
    }
  });
});
