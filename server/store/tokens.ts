import crypto from 'node:crypto';

import { statement, type Db } from './database';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Longest device name a token is issued for: it is stored with every token. */
export const MAX_DEVICE_NAME = 100;

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value, 'utf8').digest('hex');
}

export interface TokenRecord {
  hash: string;
  studentId: number;
  expiresAt: number;
}

/**
 * A random 256-bit bearer token; only its hash is kept. Beyond `keepPerDevice` tokens of the
 * student under this device name, or `keepPerStudent` under any, the oldest end, so that
 * repeated sign-ins cannot pile up rows.
 */
export function issueToken(
  db: Db,
  studentId: number,
  deviceName: string,
  options: { ttlDays: number; keepPerDevice: number; keepPerStudent: number },
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  db.transaction(() => {
    // Their site sessions go with them (ON DELETE CASCADE).
    statement(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
    statement(
      db,
      'INSERT INTO tokens (hash, student_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(token), studentId, deviceName, now, now + Math.round(options.ttlDays * DAY_MS));
    statement(
      db,
      `DELETE FROM tokens WHERE student_id = @student AND device_name = @device AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE student_id = @student AND device_name = @device
         ORDER BY rowid DESC LIMIT @keep)`,
    ).run({ student: studentId, device: deviceName, keep: options.keepPerDevice });
    statement(
      db,
      `DELETE FROM tokens WHERE student_id = @student AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE student_id = @student ORDER BY rowid DESC LIMIT @keep)`,
    ).run({ student: studentId, keep: options.keepPerStudent });
  })();
  return token;
}

export function findToken(db: Db, token: string): TokenRecord | undefined {
  const row = statement<
    [hash: string, now: number],
    { hash: string; student_id: number; expires_at: number }
  >(db, 'SELECT hash, student_id, expires_at FROM tokens WHERE hash = ? AND expires_at > ?').get(
    sha256(token),
    Date.now(),
  );
  return row && { hash: row.hash, studentId: row.student_id, expiresAt: row.expires_at };
}

/** Ends every token of the student, and with them their site sessions; how many there were. */
export function revokeTokens(db: Db, studentId: number): number {
  // Their site sessions go with them (ON DELETE CASCADE).
  return statement(db, 'DELETE FROM tokens WHERE student_id = ?').run(studentId).changes;
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}
