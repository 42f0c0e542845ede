/*
 * Holds connections open in awkward ways (slow bodies, unfinished handshakes, unread answers, too
 * many from one address) and checks that the service sheds them and then answers others. Each test
 * starts a Fixture with small limits set through its environment, so that timeouts and caps are
 * reached within seconds. The helpers open raw or TLS sockets and watch for their closing. A 401
 * to a request without a token serves throughout as proof that the service answered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import tls from 'node:tls';

import { Fixture } from './fixture';

/**
 * Resolves once TCP is connected, after queuing the optional first bytes; no TLS is spoken. The
 * error listener works once and, after the connect, only rejects a promise already settled, so
 * callers that keep the socket add an error listener of their own.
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
    // A reset by the other end emits an error before the close; with no listener Node would throw
    // it and end the test process. The close that follows still settles the promise.
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(deadline);
      resolve(true);
    });
    // Lets the stream flow and drops its data, since a paused socket with unread input would not
    // reach its end and so might never report the close.
    socket.resume();
  });
}

/**
 * Resolves after the handshake is complete and the certificate has been checked against `ca`. The
 * servername is given because the connection goes to an IP address while the certificate is
 * checked for localhost.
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
    // Setting agent to false gives the request a connection of its own, so `localAddress` really
    // applies and no pooled connection is reused. The body is drained because only the status
    // matters.
    const request = https.get(
      { host: '127.0.0.1', port, path, ca, servername: 'localhost', localAddress, agent: false },
      (response) => {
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
  const pid = Number(/"pid":(\d+)/.exec(fx.service.logs())?.[1]);
  assert.ok(pid > 0, 'the log names the process');
  return pid;
}

describe("the service's connections", () => {
  test('closes a connection whose request body arrives too slowly', async () => {
    const fx = await Fixture.start({ env: { ORVALIS_REQUEST_TIMEOUT_SECONDS: '2' } });
    try {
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
      socket.write(
        'POST /api/orvalis/auth/token HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // One byte every 300 ms keeps the connection from ever being idle for the 2 seconds allowed,
      // so only a limit on the whole request can close it. The 999 bytes still owed would take
      // about 300 seconds, far beyond the 20-second deadline below.
      const drip = setInterval(() => socket.write(' '), 300);
      const closed = await new Promise<boolean>((resolve) => {
        // Far past the timeout: without one, the service would wait for ever.
        const deadline = setTimeout(() => resolve(false), 20_000);
        socket.once('close', () => {
          clearTimeout(deadline);
          resolve(true);
        });
        // The drip may write to a socket the service has already closed; the resulting error is
        // expected, and the close event decides the result.
        socket.on('error', () => undefined);
      });
      clearInterval(drip);
      socket.destroy();
      assert.ok(closed, 'the service closed the connection');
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
      const idle = await Promise.all(
        [hello, undefined, undefined, undefined].map((first) => openSocket(fx.service.port, first)),
      );
      // Watching starts before the fifth connection is tried, so a close during that attempt is
      // not missed; the results are awaited further down.
      const closed = idle.map((socket) => closedWithin(socket, 30_000));
      // The four unfinished handshakes already fill the cap of 4, so connections count from the
      // moment they open and not from the end of their handshake.
      await assert.rejects(fx.get('user'), 'a fifth connection is closed at once');
      // Far within Node's own 120 s, whatever the machine's load.
      assert.deepEqual(await Promise.all(closed), [true, true, true, true]);
      assert.equal((await fx.get('user')).status, 401, 'then a student is answered again');
    } finally {
      await fx.stop();
    }
  });

  test('answers pipelined requests one at a time, holding a file or two for a peer that reads nothing', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-pipelined-'));
    const script = '/_expo/static/js/web/entry-0123abcd.js';
    // `script` starts with a slash, but path.join still keeps it under `webDir`; path.resolve
    // would drop the folder and point at the root of the disk.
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
      // Counts the process's open descriptors, sockets included, through Linux's /proc.
      const openFiles = () => fs.readdirSync(`/proc/${pid}/fd`).length;
      const before = openFiles();
      const get = `GET ${script} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
      // Both rounds have the same bound of three descriptors above the baseline, so 2000 waiting
      // requests may cost no more than 10.
      for (const ahead of [10, 2000]) {
        const socket = await tlsSocket(fx.service.port, fx.service.cert);
        socket.on('error', () => undefined);
        // Never read: no data listener, so the socket stays paused.
        socket.write(get.repeat(ahead));
        await sleep(1000);
        const during = openFiles();
        // Its socket and the one file being sent, not one file per request.
        assert.ok(during <= before + 3, `${ahead} ahead: ${during} open files, ${before} before`);
        let left = during;
        // Polls for up to 100 × 200 ms, about 20 seconds, and stops early once the count is back
        // at the baseline. The client's socket is destroyed only after the check, so it is the
        // service that has to let go of the connection and the file.
        for (let i = 0; i < 100 && left > before; i += 1) {
          await sleep(200);
          left = openFiles();
        }
        assert.ok(left <= before, `${ahead} ahead: still ${left} open files, ${before} before`);
        socket.destroy();
      }
      assert.equal((await fx.get('user')).status, 401, 'and serves the next client');
    } finally {
      // The service stops before the folder it serves from is deleted.
      await fx.stop();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('keeps each address within its connections, and serves another address meanwhile', async () => {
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
        socket.resume();
      }
      await sleep(500);
      // Six opened less three allowed per address leaves three closed. The total cap of 6 alone
      // would have kept them all, so this shows the cap per address at work.
      assert.equal(closed.size, 3, 'the three beyond its cap are closed at once');
      assert.equal(await statusFrom('127.0.0.2', port, cert, '/api/orvalis/user'), 401);
      await assert.rejects(fx.get('user'), 'the full address gets no more');
      for (const socket of held) socket.destroy();
      // Gives the service a moment to notice the closed sockets before the same address tries
      // again.
      await sleep(200);
      assert.equal((await fx.get('user')).status, 401, 'its connections count down as they close');
    } finally {
      await fx.stop();
    }
  });
});
