/*
 * Sends real upload requests to servers whose database is a file in a temporary folder, because
 * the tests also open that file or list the uploads folder beside it, while a server runs or
 * between two starts. The limit tests count the codes in the answers and let time pass only
 * through a clock object that the server reads. The folder tests set up a bad state by hand, with
 * stray files, a lone row or a trigger on the uploads table, and then look at what remains on
 * disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { encodePng } from '../lib/png';
import { Canvas } from '../lib/raster';
import { REFUSED_UPLOADS_PER_HOUR, UPLOADS_PER_HOUR } from '../lib/uploads';
import { UploadTexts } from '../routes/upload';
import { postUpload, startServer, uploadForm, type TestServer } from './helpers';
import { withServerProcess } from './serverProcess';

// The hourly upload limits hold when uploads arrive together, and the uploads folder never
// keeps a file without its row.

const PNG = encodePng(new Canvas(4, 4));
/**
 * The server answers this file with 41501, so sending it uses up the allowance for refused uploads
 * without storing anything.
 */
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/** A server on a file database in a folder of its own, on a clock the test moves. */
async function withServer(run: (s: TestServer, dir: string, clock: { now: number }) => Promise<void>) {
  const dir = mkdtempSync(join(tmpdir(), 'marovel-uploads-'));
  // The server reads the time through the closure below, so a change to clock.now takes effect at
  // once. Until then the time stands still and no upload can grow old while a test runs.
  const clock = { now: Date.UTC(2030, 0, 1) };
  const s = await startServer({ dbPath: join(dir, 'marovel.db'), now: () => clock.now, smsLog: () => {} });
  try {
    await run(s, dir, clock);
  } finally {
    // The server goes first, since it works on the database and the uploads inside this folder.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function newAccount(s: TestServer, phone: string): Promise<string> {
  return (await s.signInWithSms(phone)).body.data.token as string;
}

/**
 * Tallies answers by code whatever their order: 0, 0, 42901 gives { 0: 2, 42901: 1 }. A code that
 * did not occur has no key, so a deepEqual on the tally also fails on an unexpected code.
 */
const codes = (answers: { body: { code: number } }[]) => {
  const tally: Record<number, number> = {};
  for (const a of answers) tally[a.body.code] = (tally[a.body.code] ?? 0) + 1;
  return tally;
};

describe('the hourly upload limits', () => {
  test(`uploads sent together on top of earlier ones are accepted up to ${UPLOADS_PER_HOUR}, not one more`, async () => {
    await withServer(async (s) => {
      const token = await newAccount(s, '13700001111');
      for (let i = 0; i < 20; i++) assert.equal((await postUpload(s.base, uploadForm(PNG, { biz: 'feedback' }), token)).body.code, 0);
      // All 50 requests start before one is awaited. A limit that counted first and recorded later
      // would let too many of them through.
      const together = await Promise.all(Array.from({ length: 50 }, () => postUpload(s.base, uploadForm(PNG, { biz: 'feedback' }), token)));
      // 20 earlier and 50 together make 70 requests. With a limit of 60, say, the burst would
      // bring 40 accepted and 10 refused. The limit must lie between 21 and 69, or one of these
      // counts is zero and its key is missing from the tally.
      assert.deepEqual(codes(together), { 0: UPLOADS_PER_HOUR - 20, 42901: 70 - UPLOADS_PER_HOUR });
      assert.ok(together.filter((a) => a.body.code !== 0).every((a) => a.body.message === UploadTexts.tooFrequent));
    });
  });

  test('refused uploads do not use up the limit; they have a smaller one of their own; both end after an hour', async () => {
    await withServer(async (s, _dir, clock) => {
      const token = await newAccount(s, '13700002222');
      const send = (file: Buffer) => postUpload(s.base, uploadForm(file, { biz: 'feedback' }), token);
      // One short of the refusal limit, so pictures are still let in. If these refusals counted as
      // uploads, the next loop would stop before its end.
      for (let i = 0; i < REFUSED_UPLOADS_PER_HOUR - 1; i++) assert.equal((await send(HTML)).body.code, 41501);
      for (let i = 0; i < UPLOADS_PER_HOUR; i++) assert.equal((await send(PNG)).body.code, 0, `upload ${i + 1}`);
      assert.equal((await send(PNG)).body.code, 42901, 'the limit of stored uploads');

      const other = await newAccount(s, '13700003333');
      const sendOther = (file: Buffer) => postUpload(s.base, uploadForm(file, { biz: 'feedback' }), other);
      // This account has stored nothing, so the 42901 that follows can come only from its
      // refusals.
      for (let i = 0; i < REFUSED_UPLOADS_PER_HOUR; i++) assert.equal((await sendOther(HTML)).body.code, 41501);
      assert.equal((await sendOther(PNG)).body.code, 42901, 'after too many refusals even a picture waits');

      // Everything above happened at one clock time, so a single step ages all of it by an hour
      // and a millisecond.
      clock.now += 3600 * 1000 + 1;
      assert.equal((await send(PNG)).body.code, 0);
      assert.equal((await sendOther(PNG)).body.code, 0);
    });
  });
});

describe('the uploads folder', () => {
  test('a start removes what a server stopped during uploads left behind, and keeps every stored upload', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marovel-uploads-'));
    const dbPath = join(dir, 'marovel.db');
    try {
      const first = await startServer({ dbPath, smsLog: () => {} });
      const kept = await postUpload(first.base, uploadForm(PNG, { biz: 'avatar' }), await first.signInWithPassword());
      assert.equal(kept.body.code, 0);
      await first.close();

      const uploads = join(dir, 'uploads');
      // Three ways in which file and row can disagree: an unfinished file, a finished file without
      // a row, and a row without a file.
      const half = '11111111-1111-4111-8111-111111111111';
      const orphan = '22222222-2222-4222-8222-222222222222';
      const rowOnly = '33333333-3333-4333-8333-333333333333';
      writeFileSync(join(uploads, `${half}.jpg.tmp`), Buffer.alloc(0)); // stopped while writing
      writeFileSync(join(uploads, `${orphan}.png`), Buffer.alloc(0)); // written before its row, by an older server
      // The cleanup must go by the form of the name and leave this file alone.
      writeFileSync(join(uploads, 'README.txt'), 'not ours');
      const db = new Database(dbPath);
      db.prepare(
        "INSERT INTO uploads (uuid, user_id, biz, file_name, mime, size, created_at) VALUES (?, 1, 'feedback', ?, 'image/png', 1, 0)",
      ).run(rowOnly, `${rowOnly}.png`);
      db.close();

      const second = await startServer({ dbPath, smsLog: () => {} });
      try {
        // Both lists are sorted because the uuid is random: it comes before README.txt if it
        // starts with a digit, after it if it starts with a letter.
        assert.deepEqual(readdirSync(uploads).sort(), ['README.txt', `${kept.body.data.uuid}.png`].sort());
        // The address names the first server's origin, so only its path is kept and asked of the
        // second one.
        assert.equal((await fetch(kept.body.data.file.replace(/^http:\/\/[^/]+/, second.base))).status, 200);
        const feedback = await second.call('POST', '/api/v1/feedbacks/', {
          token: await second.signInWithPassword(),
          body: { desc: '引用一张只有记录没有文件的图片', type: 1, contact: '', picture_uuids: [rowOnly] },
        });
        assert.equal(feedback.body.message, '图片不存在或已失效', 'the row without a file is gone');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a server killed while an upload waits for its row leaves only a temporary file, which the next start removes', async () => {
    await withServerProcess(async (server) => {
      const uploads = join(server.dataDir, 'uploads');
      const dbPath = join(server.dataDir, 'marovel.db');
      const db = new Database(dbPath);
      // Holds the server inside the insert of the row for seconds, long enough to kill it there.
      db.exec(`CREATE TRIGGER slow_uploads BEFORE INSERT ON uploads BEGIN
        SELECT COUNT(*) FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300000000) SELECT i FROM n);
      END`);
      // Not awaited, because the kill cuts the connection; the catch keeps that from becoming an
      // unhandled rejection.
      void postUpload(server.base, uploadForm(PNG, { biz: 'avatar' }), server.token).catch(() => {});
      const deadline = Date.now() + 10_000;
      // The upload is sent by this same process, so the loop must yield between looks at the
      // folder or the request would never leave.
      while (readdirSync(uploads).length === 0 && Date.now() < deadline) await new Promise((r) => setImmediate(r));
      await server.kill();
      const left = readdirSync(uploads);
      assert.equal(left.length, 1, 'the file was written before the row');
      assert.match(left[0], /^[0-9a-f-]{36}\.png\.tmp$/, 'under its temporary name');
      db.exec('DROP TRIGGER slow_uploads');
      db.close();

      const again = await startServer({ dbPath, uploadsDir: uploads, smsLog: () => {} });
      try {
        assert.deepEqual(readdirSync(uploads), []);
      } finally {
        await again.close();
      }
    });
  });

  test('an upload whose row cannot be written leaves no file and keeps its slot free', async () => {
    await withServer(async (s, dir) => {
      const token = await s.signInWithPassword();
      const db = new Database(join(dir, 'marovel.db'));
      // The trigger belongs to the database file, so it also stops the inserts made through the
      // server's own connection.
      db.exec("CREATE TRIGGER no_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      try {
        const r = await postUpload(s.base, uploadForm(PNG, { biz: 'feedback' }), token);
        assert.equal(r.status, 500);
        assert.deepEqual(readdirSync(join(dir, 'uploads')), []);
        // The whole table can be counted because this server has had no other upload.
        const slots = db.prepare('SELECT COUNT(*) AS n FROM upload_slots').get() as { n: number };
        assert.equal(slots.n, 0, 'a failure of the server is not counted against the account');
      } finally {
        // Dropped so that the last upload, with the same token, can go through.
        db.exec('DROP TRIGGER no_uploads');
        db.close();
      }
      assert.equal((await postUpload(s.base, uploadForm(PNG, { biz: 'feedback' }), token)).body.code, 0);
    });
  });
});
