import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import tls from 'node:tls';

import Database from 'better-sqlite3';

import { Fixture } from './fixture';

// Answers follow one another with no line break between them.
const STATUS_LINE = /HTTP\/1\.1 (\d{3}) /g;

/** A connection written raw, and what the service answered on it. */
class RawConnection {
  private text = '';
  private closed = false;
  private readonly watchers = new Set<() => void>();

  private constructor(private readonly socket: tls.TLSSocket) {
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      this.text += chunk;
      this.changed();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.closed = true;
      this.changed();
    });
  }

  static open(fx: Fixture): Promise<RawConnection> {
    const { port, cert } = fx.service;
    return new Promise((resolve, reject) => {
      const socket = tls.connect({ host: '127.0.0.1', port, ca: cert, servername: 'localhost' });
      socket.once('secureConnect', () => resolve(new RawConnection(socket)));
      socket.once('error', reject);
    });
  }

  write(raw: string): void {
    this.socket.write(raw, 'latin1');
  }

  /** The statuses of the answers so far, in order. */
  statuses(): number[] {
    return [...this.text.matchAll(STATUS_LINE)].map((match) => Number(match[1]));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get received(): string {
    return this.text;
  }

  /** Resolves once `done` holds; fails with what came if the connection ends first. */
  until(done: () => boolean, what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (done()) {
          this.watchers.delete(check);
          resolve();
        } else if (this.closed) {
          this.watchers.delete(check);
          reject(new Error(`closed before ${what}: ${this.statuses().join(' ')}`));
        }
      };
      this.watchers.add(check);
      check();
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** The headers of the first answer, by lower-case name. */
function headersOf(text: string): Map<string, string> {
  const head = text.slice(0, text.indexOf('\r\n\r\n'));
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Whether `text` holds a whole first answer, by its Content-Length. */
function wholeAnswer(text: string): boolean {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const length = Number(headersOf(text).get('content-length') ?? 0);
  return Buffer.byteLength(text, 'latin1') >= end + 4 + length;
}

/** One raw request on its own connection: the first answer, once it is whole. */
async function answerTo(fx: Fixture, raw: string): Promise<{ status: number; text: string }> {
  const connection = await RawConnection.open(fx);
  connection.write(raw);
  await connection.until(() => wholeAnswer(connection.received), 'a whole answer');
  connection.close();
  const [status = 0] = connection.statuses();
  return { status, text: connection.received };
}

function get(target: string, extra = ''): string {
  return `GET ${target} HTTP/1.1\r\nHost: localhost\r\n${extra}\r\n`;
}

function post(target: string, body: string, extra = ''): string {
  return (
    `POST ${target} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`
  );
}

const CHUNKED_ENTRY =
  'POST /api/orvalis/user/journal HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';

describe("the service's answers on the wire", () => {
  let fx: Fixture;
  let webDir: string;
  let token: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-wire-'));
    const script = '/_expo/static/js/web/entry-0123abcd.js';
    fs.mkdirSync(path.join(webDir, path.dirname(script)), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><title>x</title><script src="${script}" defer></script>`,
    );
    fs.writeFileSync(path.join(webDir, script), 'void 0;');
    fx = await Fixture.start({
      webDir,
      env: { ORVALIS_HEADERS_TIMEOUT_SECONDS: '1', ORVALIS_API_LIMIT: '1000' },
    });
    token = await fx.signIn('demo', fx.service.demoPassword ?? '');
  });

  after(async () => {
    await fx.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('answers every refusal, the parser and Node ones too, with the headers of every answer', async () => {
    const cases: [name: string, raw: string, status: number][] = [
      [
        'Content-Length and Transfer-Encoding',
        `${CHUNKED_ENTRY}Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
        400,
      ],
      ['a bare LF', 'GET /api/orvalis/user HTTP/1.1\nHost: localhost\n\n', 400],
      ['an obs-fold', get('/api/orvalis/user', 'X-Folded: a\r\n b\r\n'), 400],
      [
        'a bad chunk size',
        `${CHUNKED_ENTRY}Transfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n`,
        400,
      ],
      ['headers too large', get('/api/orvalis/user', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
      ['headers too slow', 'GET /api/orvalis/user HTTP/1.1\r\nHost: localhost\r\n', 408],
      ['an unknown expectation', get('/api/orvalis/user', 'Expect: something\r\n'), 417],
      ['no Host', 'GET /api/orvalis/user HTTP/1.1\r\n\r\n', 400],
      [
        'an unknown transfer coding',
        `${CHUNKED_ENTRY}Transfer-Encoding: gzip\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
        501,
      ],
      ['a path with "//"', get('/_expo//static/js/web/entry-0123abcd.js'), 403],
      ['a path with ".."', get('/_expo/static/../static/js/web/entry-0123abcd.js'), 403],
      ['a path with a NUL', get('/_expo/static/js/web/entry%00.js'), 403],
    ];
    for (const [name, raw, status] of cases) {
      const answer = await answerTo(fx, raw);
      assert.equal(answer.status, status, `${name}: ${answer.text.slice(0, 300)}`);
      const headers = headersOf(answer.text);
      assert.equal(headers.get('cache-control'), 'no-store', name);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', name);
      assert.match(headers.get('content-security-policy') ?? '', /default-src 'self'/, name);
      assert.match(headers.get('content-type') ?? '', /^application\/json/, name);
      assert.match(answer.text, /"message":"[^"]+"/, name);
    }
  });

  test('reads no body in a transfer coding it does not know, and stores nothing of it', async () => {
    const db = new Database(path.join(fx.service.dataDir, 'orvalis.sqlite3'), { readonly: true });
    try {
      const count = () => db.prepare('SELECT COUNT(*) FROM journal').pluck().get();
      const before = count();
      const body = '{"type":1,"day":2,"description":"Plain","amount":"1"}';
      const chunked = `${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`;
      const answer = await answerTo(
        fx,
        `${CHUNKED_ENTRY}Authorization: Bearer ${token}\r\n` +
          `Transfer-Encoding: gzip, chunked\r\n\r\n${chunked}`,
      );
      assert.equal(answer.status, 501, answer.text);
      assert.equal(count(), before);
    } finally {
      db.close();
    }
  });

  test('answers 16 requests sent ahead of the first and closes only beyond, once all are written', async () => {
    for (const ahead of [15, 16]) {
      const connection = await RawConnection.open(fx);
      connection.write(get('/api/orvalis/user').repeat(ahead + 1));
      await connection.until(() => connection.statuses().length === ahead + 1, `${ahead} ahead`);
      connection.write(get('/api/orvalis/user'));
      await connection.until(() => connection.statuses().length === ahead + 2, 'one more');
      assert.deepEqual(new Set(connection.statuses()), new Set([401]), `${ahead} ahead`);
      assert.equal(connection.isClosed, false, `${ahead} ahead: still open`);
      connection.close();
    }

    // One beyond: every request taken before it is answered, then the connection ends.
    const connection = await RawConnection.open(fx);
    connection.write(get('/api/orvalis/user').repeat(18));
    await connection.until(() => connection.isClosed, 'never');
    assert.deepEqual(connection.statuses(), Array<number>(17).fill(401));
  });

  test('stores and answers each of 17 pipelined entries, none lost', async () => {
    const db = new Database(path.join(fx.service.dataDir, 'orvalis.sqlite3'), { readonly: true });
    try {
      const connection = await RawConnection.open(fx);
      const entries = Array.from({ length: 17 }, (_, i) =>
        post(
          '/api/orvalis/user/journal',
          JSON.stringify({ type: 1, day: 2, description: `Pipelined ${i}`, amount: '1' }),
          `Authorization: Bearer ${token}\r\n`,
        ),
      );
      connection.write(entries.join(''));
      await connection.until(() => connection.statuses().length === 17, '17 answers');
      assert.deepEqual(connection.statuses(), Array<number>(17).fill(201));
      connection.close();
      const stored = db
        .prepare("SELECT COUNT(*) FROM journal WHERE description LIKE 'Pipelined %'")
        .pluck()
        .get();
      assert.equal(stored, 17);
    } finally {
      db.close();
    }
  });
});
