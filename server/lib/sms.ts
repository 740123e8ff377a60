import type { DB } from './db';

export const SMS_TTL_MS = 5 * 60_000;
/** Wrong guesses a code takes before it is void. */
export const SMS_MAX_ATTEMPTS = 5;
/** Codes for one number must be this far apart... */
export const SMS_RESEND_MS = 60_000;
/** ...and at most this many in any hour, so one number gets at most 5 x 5 guesses an hour. */
export const SMS_SENDS_PER_HOUR = 5;
export const SMS_WINDOW_MS = 3_600_000;

export const smsKey = (phone: string, area: string) => `${area}:${phone}`;

/** Why a new code for this number must wait, or null when it may be sent now. */
export function resendRefusal(db: DB, key: string, now: number): string | null {
  const row = db
    .prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_sends WHERE phone_key = ? AND sent_at > ?')
    .get(key, now - SMS_WINDOW_MS) as { n: number; last: number | null };
  if (row.last != null && now - row.last < SMS_RESEND_MS) {
    return `验证码发送过于频繁，请${Math.ceil((SMS_RESEND_MS - (now - row.last)) / 1000)}秒后再试`;
  }
  if (row.n >= SMS_SENDS_PER_HOUR) return '该手机号获取验证码次数过多，请1小时后再试';
  return null;
}

/** Stores a new code for the number (the earlier one is void) and counts the send. */
export function storeCode(db: DB, key: string, code: string, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sms_codes (phone_key, code, expiry, attempts, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT(phone_key) DO UPDATE SET code = excluded.code, expiry = excluded.expiry, attempts = 0, sent_at = excluded.sent_at`,
    ).run(key, code, now + SMS_TTL_MS, now);
    db.prepare('DELETE FROM sms_sends WHERE phone_key = ? AND sent_at <= ?').run(key, now - SMS_WINDOW_MS);
    db.prepare('INSERT INTO sms_sends (phone_key, sent_at) VALUES (?, ?)').run(key, now);
  })();
}

/** Checks and consumes a code; answers null when accepted, else the refusal text. */
export function consumeCode(db: DB, key: string, code: string, now: number): string | null {
  const row = db.prepare('SELECT code, expiry, attempts FROM sms_codes WHERE phone_key = ?').get(key) as
    { code: string; expiry: number; attempts: number } | undefined;
  if (!row) return '请先获取验证码';
  if (row.expiry <= now) {
    db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
    return '验证码已过期，请重新获取';
  }
  if (row.code !== code) {
    if (row.attempts + 1 >= SMS_MAX_ATTEMPTS) {
      db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
      return '验证码错误次数过多，请重新获取';
    }
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone_key = ?').run(key);
    return '验证码错误';
  }
  db.prepare('DELETE FROM sms_codes WHERE phone_key = ?').run(key);
  return null;
}

/** Deletes codes that have run out and sends that no longer count. */
export function pruneSms(db: DB, now: number): void {
  db.prepare('DELETE FROM sms_codes WHERE expiry <= ?').run(now);
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - SMS_WINDOW_MS);
}
