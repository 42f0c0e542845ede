import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Encoding } from '../plugins/accept_encoding';
import { statement, type Db } from './database';
import { addEntry, deleteEntry, entriesJson, type JournalRecord, type NewEntry } from './journal';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * As the compression plug-in sends answers: brotli at its level, nothing below its threshold.
 * The window fits the body (never beyond brotli's default), and the size is told ahead: the
 * encoder then allocates for this body, not for its largest window, in the worker thread's
 * own heap, which keeps what it once took.
 */
function brotliOptions(size: number): zlib.BrotliOptions {
  const window = Math.min(22, Math.max(16, Math.ceil(Math.log2(size + 1))));
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_LGWIN]: window,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}
export const COMPRESS_FROM = 16 * 1024;

// A quiet spell this long empties the cache: its memory is better given back than kept for
// answers no one asks for.
export const IDLE_DROP_MS = 60_000;

/** One student's journal answer, `{"data":[...]}`, and each compressed form once asked for. */
export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private encodedBytes = 0;

  /** `grew` is told the size of each compressed form once it is made. */
  constructor(
    readonly body: Buffer,
    private readonly grew: (bytes: number) => void = () => undefined,
  ) {}

  /** The body and the compressed forms made so far, in bytes. */
  get size(): number {
    return this.body.length + this.encodedBytes;
  }

  /** Compressed off the main thread, once: later reads (and those under way) share it. */
  encode(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (!made) {
      made = (
        encoding === 'br' ? brotli(this.body, brotliOptions(this.body.length)) : gzip(this.body)
      ).then((buffer) => {
        this.encodedBytes += buffer.length;
        this.grew(buffer.length);
        return buffer;
      });
      this.encoded.set(encoding, made);
    }
    return made;
  }
}

/**
 * The journal's routes' view of the journal table, with each student's answer kept ready:
 * building a list of 5,000 entries takes milliseconds, and a student's app, or a script
 * with their token, may ask for it again and again. The answers kept, compressed forms
 * included, stay within `budget` bytes, the least recently read going first, and all go
 * after a quiet minute. Every write of this process goes through here and drops the
 * student's answer; a write by another process (a command-line tool beside the service)
 * changes the database's data_version, which drops them all.
 */
export class JournalCache {
  // Least recently read first.
  private readonly kept = new Map<number, KeptAnswer>();
  private bytes = 0;
  private dataVersion: number | undefined;
  private readSinceTick = false;
  private readonly idleTimer: NodeJS.Timeout;

  constructor(
    private readonly db: Db,
    private readonly budget: number,
  ) {
    this.idleTimer = setInterval(() => {
      if (!this.readSinceTick) this.clear();
      this.readSinceTick = false;
    }, IDLE_DROP_MS);
    this.idleTimer.unref();
  }

  /** The bytes kept now, compressed forms included. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** The student's entries as the answer's body, oldest first. */
  answer(studentId: number): KeptAnswer {
    this.readSinceTick = true;
    this.dropIfChangedElsewhere();
    let answer = this.kept.get(studentId);
    if (answer) {
      this.kept.delete(studentId);
    } else {
      const body = Buffer.from(`{"data":${entriesJson(this.db, studentId)}}`, 'utf8');
      const made: KeptAnswer = new KeptAnswer(body, (bytes) => this.grown(studentId, made, bytes));
      answer = made;
      if (body.length > this.budget) return answer;
      this.bytes += body.length;
    }
    this.kept.set(studentId, answer);
    this.trim();
    return answer;
  }

  add(studentId: number, entry: NewEntry, maxEntries: number): JournalRecord | undefined {
    const record = addEntry(this.db, studentId, entry, maxEntries);
    this.forget(studentId);
    return record;
  }

  delete(studentId: number, id: number): JournalRecord | undefined {
    const record = deleteEntry(this.db, studentId, id);
    this.forget(studentId);
    return record;
  }

  close(): void {
    clearInterval(this.idleTimer);
    this.clear();
  }

  /** A compressed form made for an answer: counted while the answer is still kept. */
  private grown(studentId: number, answer: KeptAnswer, bytes: number): void {
    if (this.kept.get(studentId) !== answer) return;
    this.bytes += bytes;
    this.trim(studentId);
  }

  /** Drops the least recently read until the rest fit, never `spare` unless it alone is over. */
  private trim(spare?: number): void {
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.budget) break;
      if (oldest === spare && old.size <= this.budget) continue;
      this.kept.delete(oldest);
      this.bytes -= old.size;
    }
  }

  private forget(studentId: number): void {
    const answer = this.kept.get(studentId);
    if (!answer) return;
    this.kept.delete(studentId);
    this.bytes -= answer.size;
  }

  private clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  private dropIfChangedElsewhere(): void {
    // Changes with every commit of another connection, never with one of our own.
    const version = statement<[], number>(this.db, 'PRAGMA data_version').pluck().get();
    if (version === this.dataVersion) return;
    this.clear();
    this.dataVersion = version;
  }
}
