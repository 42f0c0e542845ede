import { statement, type Db } from './database';
import { hashPassword } from './passwords';
import { revokeTokens } from './tokens';

export interface Student {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  password_hash: string;
}

/**
 * A user name as it is stored and looked up: "é" typed as one character or as "e" and an
 * accent is one name, whatever the keyboard sent.
 */
export function storedUsername(username: string): string {
  return username.normalize('NFC');
}

/**
 * The students a typed name may mean, the name exactly as typed first, then its NFC and its
 * NFD form. Only a database from before names were normalised can hold more than one: its
 * migration leaves two accounts whose names differ only so apart, and each must still sign in.
 */
export function studentsByUsername(db: Db, username: string): Student[] {
  const spellings = [...new Set([username, storedUsername(username), username.normalize('NFD')])];
  const rows = statement<string[], Student>(
    db,
    `SELECT * FROM students WHERE username IN (${spellings.map(() => '?').join(', ')})`,
  ).all(...spellings);
  return rows.sort((a, b) => spellings.indexOf(a.username) - spellings.indexOf(b.username));
}

/** The student a name means: the one of that exact spelling, else the one of its NFC form. */
export function findStudentByUsername(db: Db, username: string): Student | undefined {
  return studentsByUsername(db, username)[0];
}

export function findStudent(db: Db, id: number): Student | undefined {
  return statement<[id: number], Student>(db, 'SELECT * FROM students WHERE id = ?').get(id);
}

export class DuplicateStudentError extends Error {}

export async function addStudent(
  db: Db,
  fields: { username: string; firstname: string; lastname: string; password: string },
): Promise<number> {
  const username = storedUsername(fields.username);
  if (findStudentByUsername(db, username)) {
    throw new DuplicateStudentError(`A student "${username}" already exists.`);
  }
  const hash = await hashPassword(fields.password);
  const result = statement(
    db,
    'INSERT INTO students (username, firstname, lastname, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(username, fields.firstname, fields.lastname, hash, Date.now());
  return Number(result.lastInsertRowid);
}

export async function setPassword(db: Db, studentId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  statement(db, 'UPDATE students SET password_hash = ? WHERE id = ?').run(hash, studentId);
  // A new password ends every session opened with the old one.
  revokeTokens(db, studentId);
}
