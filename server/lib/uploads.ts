import { readdirSync, unlinkSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { DB } from './db';

/** Uploads one account may make in an hour: a picture a minute, on average, keeps the disk safe. */
export const UPLOADS_PER_HOUR = 60;
/**
 * Refused uploads (not a picture, too big, too many pixels) one account may make in an hour; past
 * that, its uploads are refused before their body is read. A client that sends what we refuse
 * costs a read and a decode each time, and an honest one does not do it twenty times.
 */
export const REFUSED_UPLOADS_PER_HOUR = 20;
const HOUR_MS = 3600 * 1000;

/** Stored names are "<uuid>.<ext>"; a file being written carries ".tmp" after it until its row is in. */
const STORED_NAME = /^[0-9a-f-]{36}\.(jpg|png)$/;
const TEMP_NAME = /^[0-9a-f-]{36}\.(jpg|png)\.tmp$/;

/**
 * Takes one of the account's upload slots for the hour, or answers null when it has none left:
 * checking and taking are one synchronous step, so uploads that arrive together cannot all pass
 * the same count. An upload in progress holds its slot; a refused one gives it back and counts
 * against the refusal limit instead.
 */
export function reserveUploadSlot(db: DB, userId: number, now: number): number | null {
  const since = now - HOUR_MS;
  const counts = db
    .prepare('SELECT SUM(refused = 0) AS taken, SUM(refused = 1) AS refused FROM upload_slots WHERE user_id = ? AND created_at > ?')
    .get(userId, since) as { taken: number | null; refused: number | null };
  if ((counts.taken ?? 0) >= UPLOADS_PER_HOUR || (counts.refused ?? 0) >= REFUSED_UPLOADS_PER_HOUR) return null;
  return Number(db.prepare('INSERT INTO upload_slots (user_id, refused, created_at) VALUES (?, 0, ?)').run(userId, now).lastInsertRowid);
}

/** The upload of this slot was refused: it counts against the refusal limit now. */
export function refuseUploadSlot(db: DB, slot: number): void {
  db.prepare('UPDATE upload_slots SET refused = 1 WHERE id = ?').run(slot);
}

/** The server could not do this upload (too busy, or a failure of its own): the slot is free again. */
export function releaseUploadSlot(db: DB, slot: number): void {
  db.prepare('DELETE FROM upload_slots WHERE id = ?').run(slot);
}

/** Forgets the slots older than an hour. */
export function pruneUploadSlots(db: DB, now: number): void {
  db.prepare('DELETE FROM upload_slots WHERE created_at <= ?').run(now - HOUR_MS);
}

export interface UploadRow {
  uuid: string;
  user_id: number;
  biz: string;
  file_name: string;
  mime: string;
  size: number;
  created_at: number;
}

/**
 * Stores an upload as `fileName`: `write` puts the file at the temporary path it is given and
 * answers the upload's row (or null to store nothing); the row is inserted, then the file gets
 * its own name. So a stored name always has its row, and a server stopped halfway leaves only a
 * temporary file, which the next start removes. Nothing is left behind when a step fails.
 */
export async function storeUpload<T extends { row: UploadRow }>(
  db: DB,
  dir: string,
  fileName: string,
  write: (tempPath: string) => Promise<T | null>,
): Promise<T | null> {
  const path = join(dir, fileName);
  const temp = `${path}.tmp`;
  let written: T | null;
  try {
    written = await write(temp);
    if (!written) return null;
    db.prepare(
      'INSERT INTO uploads (uuid, user_id, biz, file_name, mime, size, created_at) VALUES (@uuid, @user_id, @biz, @file_name, @mime, @size, @created_at)',
    ).run(written.row);
  } catch (err) {
    await unlink(temp).catch(() => {});
    throw err;
  }
  try {
    await rename(temp, path);
  } catch (err) {
    db.prepare('DELETE FROM uploads WHERE uuid = ?').run(written.row.uuid);
    await unlink(temp).catch(() => {});
    throw err;
  }
  return written;
}

/**
 * At start: removes what an earlier server left when it stopped during an upload (temporary
 * files, stored names without a row), and the rows whose file is gone. Files of other names are
 * left alone. Answers how many files and rows were removed.
 */
export function removeLeftoverUploads(db: DB, dir: string): { files: number; rows: number } {
  const names = new Set(readdirSync(dir));
  const rows = db.prepare('SELECT uuid, file_name FROM uploads').all() as { uuid: string; file_name: string }[];
  const known = new Set(rows.map((r) => r.file_name));
  let files = 0;
  for (const name of names) {
    if (TEMP_NAME.test(name) || (STORED_NAME.test(name) && !known.has(name))) {
      unlinkSync(join(dir, name));
      files += 1;
    }
  }
  const missing = rows.filter((r) => !names.has(r.file_name));
  const remove = db.prepare('DELETE FROM uploads WHERE uuid = ?');
  db.transaction(() => missing.forEach((r) => remove.run(r.uuid)))();
  return { files, rows: missing.length };
}
