import { statement, type Db } from './database';
import { addEntry, deleteEntry, entriesJson, type JournalRecord, type NewEntry } from './journal';

// A quiet spell this long empties the cache: its memory is better given back than kept for
// answers no one asks for.
export const IDLE_DROP_MS = 60_000;

/**
 * One student's journal answer, `{"data":[...]}`, and each encoded form (as the routes
 * compress it) once asked for: kept and counted with the answer.
 */
export class KeptAnswer {
  private readonly forms = new Map<string, Promise<Buffer>>();
  private formBytes = 0;

  /** `grew` is told the size of each form once it is made. */
  constructor(
    readonly body: Buffer,
    private readonly grew: (bytes: number) => void = () => undefined,
  ) {}

  /** The body and the forms made so far, in bytes. */
  get size(): number {
    return this.body.length + this.formBytes;
  }

  /** The form `name`, made from the body by `make` once: later reads (and those under way) share it. */
  form(name: string, make: (body: Buffer) => Promise<Buffer>): Promise<Buffer> {
    let made = this.forms.get(name);
    if (!made) {
      made = make(this.body).then((buffer) => {
        this.formBytes += buffer.length;
        this.grew(buffer.length);
        return buffer;
      });
      this.forms.set(name, made);
    }
    return made;
  }
}

/**
 * The journal's routes' view of the journal table, with each student's answer kept ready:
 * building a list of 5,000 entries takes milliseconds, and a student's app, or a script
 * with their token, may ask for it again and again. The answers kept, their forms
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

  /** The bytes kept now, the answers' forms included. */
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

  /** A form made for an answer: counted while the answer is still kept. */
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
