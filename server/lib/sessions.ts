import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';
import type { Session, UserRow } from './context';
import { QueueFull, WorkQueue } from './workQueue';

// Only a hash of each token is stored, so the database never holds a usable credential.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Deletes the sessions that have run out; answers how many. */
export function pruneSessions(db: DB, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expiry <= ?').run(now).changes;
}

export function issueSession(db: DB, userId: number | null, ttlMs: number, now: number): { token: string; expiry: number } {
  const token = randomBytes(24).toString('base64url');
  const expiry = now + ttlMs;
  // Expired sessions go as new ones come, so the table does not grow with tokens nobody shows again.
  pruneSessions(db, now);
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

// ---------------------------------------------------------------- passwords

const KEY_LENGTH = 32;

/** For seeding only: it blocks, so no request may call it. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));
}

function parseHash(stored: string | null): { salt: Buffer; key: Buffer } | null {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return null;
  return { salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

// Compared against when there is no account or it has no password, so that those answers take
// as long as a wrong password does and timing does not tell which accounts exist.
const STAND_IN = { salt: randomBytes(16), key: Buffer.alloc(KEY_LENGTH) };

/** Thrown when more sign-ins wait for a hash than the server lets queue. */
export { QueueFull as HashQueueFull };

/**
 * Checks passwords on libuv's thread pool, off the event loop. At most `concurrency` hashes run at
 * once, so that file reads (which share that pool) keep being served during a burst of sign-ins;
 * at most `queueLimit` more wait, and beyond that a check is refused at once.
 */
export class PasswordChecker {
  private readonly queue: WorkQueue;

  constructor(concurrency = 2, queueLimit = 64) {
    this.queue = new WorkQueue(concurrency, queueLimit);
  }

  /** Whether `password` matches `stored`; the same work is done when `stored` is null. */
  async check(password: string, stored: string | null): Promise<boolean> {
    const parsed = parseHash(stored);
    const { salt, key } = parsed ?? STAND_IN;
    const actual = await this.queue.run(() => scryptAsync(password, salt, key.length));
    return parsed !== null && timingSafeEqual(actual, key);
  }
}
