import path from 'node:path';

import Database from 'better-sqlite3';

import type { Synchronous } from '../settings/config';
import { ownerOnlyFile, prepareDataFolder } from './data_folder';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();

/**
 * The statement for `sql`, compiled once per database: the routes run the same few on every
 * request. `Params` are its bound values, `Row` what a row (or a plucked value) reads as.
 */
export function statement<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  // The cache holds statements of every shape; the caller names this one's, as with prepare().
  return prepared as Database.Statement<Params, Row>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_student ON tokens(student_id);
-- A site session ends with the token that opened it.
CREATE TABLE IF NOT EXISTS site_sessions (
  hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL REFERENCES tokens(hash) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS site_sessions_token ON site_sessions(token_hash);
CREATE TABLE IF NOT EXISTS components (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  type TEXT NOT NULL,
  no INTEGER NOT NULL,
  title TEXT NOT NULL,
  assessment_type TEXT,
  base_path TEXT NOT NULL UNIQUE,
  position TEXT
);
-- NUMERIC keeps 100 an integer and 45.5 a real, so the answer can tell them apart.
CREATE TABLE IF NOT EXISTS progress (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  component_id INTEGER NOT NULL REFERENCES components(id) ON DELETE CASCADE,
  progress NUMERIC,
  grade NUMERIC,
  PRIMARY KEY (student_id, component_id)
);
CREATE TABLE IF NOT EXISTS journal (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  type INTEGER NOT NULL,
  category TEXT,
  description TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS journal_student ON journal(student_id, id);
`;

// Version 1: site sessions know their token. Version 2: user names are stored in NFC.
const SCHEMA_VERSION = 2;

interface NameRow {
  id: number;
  username: string;
}

/**
 * Accounts whose names differ only in their Unicode form, in groups, as a database from
 * before names were normalised may hold: each signs in with its own password, but the
 * operator should rename all but one.
 */
export function unmergedUsernames(db: Db): NameRow[][] {
  const byNormal = new Map<string, NameRow[]>();
  for (const row of db
    .prepare('SELECT id, username FROM students ORDER BY id')
    .all() as NameRow[]) {
    const normal = row.username.normalize('NFC');
    byNormal.set(normal, [...(byNormal.get(normal) ?? []), row]);
  }
  return [...byNormal.values()].filter((rows) => rows.length > 1);
}

/** A name with every character beyond ASCII written as its code point, so spellings differ. */
function codePoints(name: string): string {
  return [...name]
    .map((c) => (/^[\x20-\x7e]$/.test(c) ? c : `\\u{${c.codePointAt(0)?.toString(16)}}`))
    .join('');
}

function warnOfUnmerged(db: Db, warn: (line: string) => void): void {
  for (const rows of unmergedUsernames(db)) {
    const names = rows.map((row) => `"${codePoints(row.username)}" (id ${row.id})`);
    warn(
      `These students' user names differ only in their Unicode form: ${names.join(', ')}. ` +
        'Each signs in with their own password; give all but one another user name.',
    );
  }
}

/** User names stored before they were normalised, now as sign-in looks them up. */
function normaliseUsernames(db: Db): void {
  const rows = db.prepare('SELECT id, username FROM students').all() as {
    id: number;
    username: string;
  }[];
  const taken = new Set(rows.map((row) => row.username));
  const rename = db.prepare('UPDATE students SET username = ? WHERE id = ?');
  for (const { id, username } of rows) {
    const normal = username.normalize('NFC');
    // Two accounts whose names differ only so stay two; the other spelling keeps its own.
    if (normal === username || taken.has(normal)) continue;
    rename.run(normal, id);
    taken.add(normal);
  }
}

// After a checkpoint the log is cut back to this; autocheckpoints keep it near 4 MB in between.
const WAL_SIZE_LIMIT = 16 * 1024 * 1024;

export const DATABASE_FILE = 'orvalis.sqlite3';

/**
 * The database file, owner-only whatever the folder's mode: SQLite gives its -wal and -shm
 * files the mode of the database file, so that is made first. None of them may be a link.
 */
function ownerOnlyFiles(file: string): void {
  ownerOnlyFile(file);
  for (const name of [`${file}-wal`, `${file}-shm`]) ownerOnlyFile(name, false);
}

/**
 * `full`: a commit is on the disk before it is acknowledged, so a journal entry the app
 * called saved survives an OS crash or a power loss. `normal` syncs only at checkpoints in
 * WAL mode: faster, and the database stays whole, but the last commits may be lost.
 */
export function openDatabase(
  dataDir: string,
  synchronous: Synchronous = 'full',
  warn: (line: string) => void = console.warn,
): Db {
  const file = path.join(prepareDataFolder(dataDir), DATABASE_FILE);
  ownerOnlyFiles(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  // SQLite's default, stated because the log's size depends on it.
  db.pragma('wal_autocheckpoint = 1000');
  db.pragma('foreign_keys = ON');
  // Another process (a CLI command beside the running service) may hold the write lock briefly.
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    // Older site sessions know no token; they are short-lived, so they simply end.
    if (version < 1) db.exec('DROP TABLE IF EXISTS site_sessions');
    db.exec(SCHEMA);
    if (version < 2) normaliseUsernames(db);
    if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  // On every start, not only the migration's: until the operator has renamed one of them.
  warnOfUnmerged(db, warn);
  return db;
}
