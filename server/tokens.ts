import crypto from 'node:crypto';
import { statement, type Db } from './database';

const DAY_MS = 24 * 60 * 60 * 1000;

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value, 'utf8').digest('hex');
}

/** A random 256-bit bearer token; only its hash is kept. */
export function issueToken(db: Db, studentId: number, deviceName: string, ttlDays: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  statement(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
  statement(
    db,
    'INSERT INTO tokens (hash, student_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), studentId, deviceName, now, now + Math.round(ttlDays * DAY_MS));
  return token;
}

export function studentIdForToken(db: Db, token: string): number | undefined {
  const row = statement(db, 'SELECT student_id FROM tokens WHERE hash = ? AND expires_at > ?').get(
    sha256(token),
    Date.now(),
  ) as { student_id: number } | undefined;
  return row?.student_id;
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}
