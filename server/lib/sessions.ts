import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';
import type { Session, UserRow } from './context';

// Only a hash of each token is stored, so the database never holds a usable credential.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueSession(db: DB, userId: number | null, ttlMs: number, now: number): { token: string; expiry: number } {
  const token = randomBytes(24).toString('base64url');
  const expiry = now + ttlMs;
  db.prepare('INSERT INTO sessions (token_hash, user_id, is_guest, expiry, created_at) VALUES (?, ?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    userId == null ? 1 : 0,
    expiry,
    now,
  );
  return { token, expiry };
}

/** The live session of a token, or null when the token is unknown, expired or its account disabled. */
export function findSession(db: DB, token: string, now: number): Session | null {
  const tokenHash = hashToken(token);
  const row = db.prepare('SELECT user_id, is_guest, expiry FROM sessions WHERE token_hash = ?').get(tokenHash) as
    { user_id: number | null; is_guest: number; expiry: number } | undefined;
  if (!row) return null;
  if (row.expiry <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  let user: UserRow | null = null;
  if (row.user_id != null) {
    user = (db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined) ?? null;
    if (!user || user.disabled_at != null) return null;
  }
  return { tokenHash, isGuest: row.is_guest === 1, expiry: row.expiry, user };
}

/** Expires one token, or every token when none is given; answers how many were expired. */
export function expireSessions(db: DB, token: string | undefined, now: number): number {
  if (token) return db.prepare('UPDATE sessions SET expiry = ? WHERE token_hash = ?').run(now - 1, hashToken(token)).changes;
  return db.prepare('UPDATE sessions SET expiry = ? WHERE expiry > ?').run(now - 1, now - 1).changes;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
