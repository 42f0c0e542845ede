import type { Db } from './database';
import type { NewEntry } from './journal_validation';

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

export function listEntries(db: Db, studentId: number): JournalRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM journal WHERE student_id = ? ORDER BY id`)
    .all(studentId) as JournalRecord[];
}

export function addEntry(db: Db, studentId: number, entry: NewEntry): JournalRecord {
  return db
    .prepare(
      `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    )
    .get(
      studentId,
      entry.day,
      entry.type,
      entry.category,
      entry.description,
      entry.amount,
      Date.now(),
    ) as JournalRecord;
}

/** Deletes only the caller's own entry; undefined when there is none with that id. */
export function deleteEntry(db: Db, studentId: number, id: number): JournalRecord | undefined {
  return db
    .prepare(`DELETE FROM journal WHERE id = ? AND student_id = ? RETURNING ${COLUMNS}`)
    .get(id, studentId) as JournalRecord | undefined;
}
