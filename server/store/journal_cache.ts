import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Encoding } from '../plugins/accept_encoding';
import { statement, type Db } from './database';
import { addEntry, deleteEntry, entriesJson, type JournalRecord, type NewEntry } from './journal';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// As the compression plug-in sends answers: brotli at its level, nothing below its threshold.
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
export const COMPRESS_FROM = 16 * 1024;

// JSON bodies kept, about 60 journals of 5,000 entries; their compressed forms add a tenth.
const BUDGET_BYTES = 32 * 1024 * 1024;

/** One student's journal answer, `{"data":[...]}`, and each compressed form once asked for. */
export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  /** Compressed off the main thread, once: later reads (and those under way) share it. */
  encode(encoding: Encoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (!made) {
      made = encoding === 'br' ? brotli(this.body, BROTLI_OPTIONS) : gzip(this.body);
      this.encoded.set(encoding, made);
    }
    return made;
  }
}

/**
 * The journal's routes' view of the journal table, with each student's answer kept ready:
 * building a list of 5,000 entries takes milliseconds, and a student's app, or a script
 * with their token, may ask for it again and again. Every write of this process goes
 * through here and drops the student's answer; a write by another process (a command-line
 * tool beside the service) changes the database's data_version, which drops them all.
 */
export class JournalCache {
  // Least recently read first.
  private readonly kept = new Map<number, KeptAnswer>();
  private bytes = 0;
  private dataVersion: number | undefined;

  constructor(
    private readonly db: Db,
    private readonly budget = BUDGET_BYTES,
  ) {}

  /** The student's entries as the answer's body, oldest first. */
  answer(studentId: number): KeptAnswer {
    this.dropIfChangedElsewhere();
    let answer = this.kept.get(studentId);
    if (answer) {
      this.kept.delete(studentId);
    } else {
      answer = new KeptAnswer(Buffer.from(`{"data":${entriesJson(this.db, studentId)}}`, 'utf8'));
      if (answer.body.length > this.budget) return answer;
      this.bytes += answer.body.length;
    }
    this.kept.set(studentId, answer);
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.budget) break;
      this.kept.delete(oldest);
      this.bytes -= old.body.length;
    }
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

  private forget(studentId: number): void {
    const answer = this.kept.get(studentId);
    if (!answer) return;
    this.kept.delete(studentId);
    this.bytes -= answer.body.length;
  }

  private dropIfChangedElsewhere(): void {
    // Changes with every commit of another connection, never with one of our own.
    const version = statement<[], number>(this.db, 'PRAGMA data_version').pluck().get();
    if (version === this.dataVersion) return;
    this.kept.clear();
    this.bytes = 0;
    this.dataVersion = version;
  }
}
