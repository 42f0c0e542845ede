import { statement, type Db } from './database';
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

// SQLite writes the list itself: building row objects and serialising them took most of the
// route's time. Integers stay integers, and reals keep enough digits to read back exactly.
const LIST_JSON = `
  SELECT json_group_array(json_object(
    'id', id, 'day', day, 'type', type, 'category', category,
    'description', description, 'amount', amount) ORDER BY id)
  FROM journal WHERE student_id = ?`;

/** The student's entries as a JSON list, oldest first. */
export function entriesJson(db: Db, studentId: number): string {
  return statement(db, LIST_JSON).pluck().get(studentId) as string;
}

export function addEntry(db: Db, studentId: number, entry: NewEntry): JournalRecord {
  return statement(
    db,
    `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
  ).get(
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
  return statement(
    db,
    `DELETE FROM journal WHERE id = ? AND student_id = ? RETURNING ${COLUMNS}`,
  ).get(id, studentId) as JournalRecord | undefined;
}
