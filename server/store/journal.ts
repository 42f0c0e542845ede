import { statement, type Db } from './database';

/** An entry as checked, before it has an id. */
export interface NewEntry {
  day: number;
  type: number;
  category: string | null;
  description: string;
  amount: string;
}

export interface JournalRecord {
  id: number;
  day: number;
  type: number;
  category: string | null;
  description: string;
  amount: string;
}

// Column order is the record's key order.
const COLUMNS = 'id, day, type, category, description, amount';

// SQLite writes the list itself: building row objects and serialising them took most of the
// route's time. Integers stay integers, and reals keep enough digits to read back exactly.
const LIST_JSON = `
  SELECT json_group_array(json_object(
    'id', id, 'day', day, 'type', type, 'category', category,
    'description', description, 'amount', amount) ORDER BY id)
  FROM journal WHERE student_id = ?`;

/** The student's entries as a JSON list, oldest first. */
export function entriesJson(db: Db, studentId: number): string {
  // An aggregate answers one row, also for no entries.
  return statement<[studentId: number], string>(db, LIST_JSON).pluck().get(studentId) ?? '[]';
}

interface AddParams extends NewEntry {
  student: number;
  now: number;
  max: number;
}

/** The stored record; undefined when the student's journal already holds `maxEntries`. */
export function addEntry(
  db: Db,
  studentId: number,
  entry: NewEntry,
  maxEntries: number,
): JournalRecord | undefined {
  // One statement, so that the count and the insert cannot be split by another write. Read
  // with all(): a statement left unfinished keeps SQLite from checkpointing its log.
  const rows = statement<[AddParams], JournalRecord>(
    db,
    `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
       SELECT @student, @day, @type, @category, @description, @amount, @now
       WHERE (SELECT COUNT(*) FROM journal WHERE student_id = @student) < @max
       RETURNING ${COLUMNS}`,
  ).all({ ...entry, student: studentId, now: Date.now(), max: maxEntries });
  return rows[0];
}

/** Deletes only the caller's own entry; undefined when there is none with that id. */
export function deleteEntry(db: Db, studentId: number, id: number): JournalRecord | undefined {
  const rows = statement<[id: number, studentId: number], JournalRecord>(
    db,
    `DELETE FROM journal WHERE id = ? AND student_id = ? RETURNING ${COLUMNS}`,
  ).all(id, studentId);
  return rows[0];
}
