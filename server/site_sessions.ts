import crypto from 'node:crypto';
import { statement, type Db } from './database';
import { sha256 } from './tokens';

export const SITE_COOKIE = 'orvalis_site';
const SESSION_MS = 8 * 60 * 60 * 1000;

export interface SiteSession {
  studentId: number;
  /** Per-session form token: a forged cross-site POST cannot know it. */
  csrf: string;
}

export function openSiteSession(
  db: Db,
  studentId: number,
): { cookie: string; maxAgeSeconds: number } {
  const cookie = crypto.randomBytes(32).toString('base64url');
  const csrf = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  statement(db, 'DELETE FROM site_sessions WHERE expires_at <= ?').run(now);
  statement(
    db,
    'INSERT INTO site_sessions (hash, student_id, csrf, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(cookie), studentId, csrf, now + SESSION_MS);
  return { cookie, maxAgeSeconds: SESSION_MS / 1000 };
}

export function findSiteSession(db: Db, cookie: string | undefined): SiteSession | undefined {
  if (!cookie) return undefined;
  const row = statement(
    db,
    'SELECT student_id, csrf FROM site_sessions WHERE hash = ? AND expires_at > ?',
  ).get(sha256(cookie), Date.now()) as { student_id: number; csrf: string } | undefined;
  return row && { studentId: row.student_id, csrf: row.csrf };
}

export function csrfMatches(session: SiteSession, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(session.csrf);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
