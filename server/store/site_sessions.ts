import crypto from 'node:crypto';

import { statement, type Db } from './database';
import { sha256, type TokenRecord } from './tokens';

export const SITE_COOKIE = 'orvalis_site';
const SESSION_MS = 8 * 60 * 60 * 1000;
// One per browser the student opened the site from with this token; older ones end.
const SESSIONS_PER_TOKEN = 5;

export interface SiteSession {
  studentId: number;
  /** Per-session form token: a forged cross-site POST cannot know it. */
  csrf: string;
}

/** A site session that ends at the latest with the token that opened it. */
export function openSiteSession(
  db: Db,
  token: TokenRecord,
): { cookie: string; maxAgeSeconds: number } {
  const cookie = crypto.randomBytes(32).toString('base64url');
  const csrf = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = Math.min(now + SESSION_MS, token.expiresAt);
  db.transaction(() => {
    statement(db, 'DELETE FROM site_sessions WHERE expires_at <= ?').run(now);
    statement(
      db,
      'INSERT INTO site_sessions (hash, student_id, token_hash, csrf, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(cookie), token.studentId, token.hash, csrf, expiresAt);
    statement(
      db,
      `DELETE FROM site_sessions WHERE token_hash = @token AND rowid NOT IN (
         SELECT rowid FROM site_sessions WHERE token_hash = @token ORDER BY rowid DESC LIMIT @keep)`,
    ).run({ token: token.hash, keep: SESSIONS_PER_TOKEN });
  })();
  return { cookie, maxAgeSeconds: Math.max(1, Math.floor((expiresAt - now) / 1000)) };
}

export function findSiteSession(db: Db, cookie: string | undefined): SiteSession | undefined {
  if (!cookie) return undefined;
  const now = Date.now();
  // Also refused once its token has expired, before any sweep removed the rows.
  const row = statement<
    [hash: string, now: number, tokenNow: number],
    { student_id: number; csrf: string }
  >(
    db,
    `SELECT s.student_id, s.csrf FROM site_sessions s JOIN tokens t ON t.hash = s.token_hash
       WHERE s.hash = ? AND s.expires_at > ? AND t.expires_at > ?`,
  ).get(sha256(cookie), now, now);
  return row && { studentId: row.student_id, csrf: row.csrf };
}

export function csrfMatches(session: SiteSession, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(session.csrf);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
