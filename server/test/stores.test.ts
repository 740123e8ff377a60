/*
 * Checks that stored and in-memory data goes away when it expires or exceeds its limit. The server
 * tests run through withServer, which gives each one a fresh database file, a clock object to
 * move, and a counter that reads table sizes over a second connection. Rows are therefore counted
 * as they lie in the file, not as the API reports them. ExpiringMap is tested directly, with its
 * own clock.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { ExpiringMap } from '../lib/expiringMap';
import { sleep, startServer, type TestServer } from './helpers';

// What clients feed into the server is bounded or swept away: sessions, SMS codes and the
// in-memory maps.

/** A server on a file database that the test reads beside it, on a clock the test moves. */
async function withServer(
  opts: { tokenTtlMs?: number; housekeepingMs?: number },
  run: (s: TestServer, count: (table: string) => number, clock: { now: number }) => Promise<void>,
) {
  const dir = mkdtempSync(join(tmpdir(), 'marovel-stores-'));
  // An object and not a plain number: the test changes clock.now, and the server's now function
  // sees the change through the same object.
  const clock = { now: Date.UTC(2030, 0, 1) };
  const s = await startServer({ dbPath: join(dir, 'marovel.db'), now: () => clock.now, smsLog: () => {}, ...opts });
  // Opened after the server has started, because a read-only connection cannot create the file.
  const reader = new Database(join(dir, 'marovel.db'), { readonly: true });
  // A table name cannot be a bound parameter in SQL, so it is put into the text. The callers pass
  // fixed names only.
  const count = (table: string) => (reader.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  try {
    await run(s, count, clock);
  } finally {
    // Both connections are closed before the directory is removed, also when the test has failed.
    reader.close();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('sessions', () => {
  test('expired sessions are deleted when new ones are issued, not only when shown again', async () => {
    await withServer({ tokenTtlMs: 1000 }, async (s, count, clock) => {
      const first = count('sessions');
      for (let i = 0; i < 5; i++) await s.guest();
      assert.equal(count('sessions'), first + 5);
      clock.now += 2000;
      await s.guest();
      // Only the session just issued is left: the clock is 2000 ms on, past the 1000 ms lifetime,
      // and issuing it removed the older ones.
      assert.equal(count('sessions'), 1);
    });
  });

  test('a timer sweeps expired sessions and SMS codes while nobody asks for anything', async () => {
    await withServer({ tokenTtlMs: 1000, housekeepingMs: 20 }, async (s, count, clock) => {
      for (let i = 0; i < 3; i++) await s.guest();
      await s.call('POST', '/api/v1/auth/sms/', { body: { phone: '13512345678', phone_area: '86' } });
      assert.equal(count('sms_codes'), 1);
      // Real time, while expiry follows the test's clock. 60 ms leaves room for the 20 ms timer to
      // fire; as clock.now stands still, nothing has expired yet.
      await sleep(60);
      assert.equal(count('sessions'), 3, 'live sessions stay');
      clock.now += 3_600_001;
      await sleep(60);
      assert.equal(count('sessions'), 0);
      assert.equal(count('sms_codes'), 0);
      assert.equal(count('sms_sends'), 0);
    });
  });
});

describe('the last SMS code of each number (development)', () => {
  test('is forgotten once the code has expired', async () => {
    await withServer({}, async (s, _count, clock) => {
      await s.call('POST', '/api/v1/auth/sms/', { body: { phone: '13512345678', phone_area: '86' } });
      assert.equal((await s.call('GET', '/dev/sms/last?phone=13512345678')).status, 200);
      // Exactly five minutes after sending, the code already counts as expired.
      clock.now += 5 * 60_000;
      assert.equal((await s.call('GET', '/dev/sms/last?phone=13512345678')).status, 404);
    });
  });

  test('keeps the newest thousand numbers only', async () => {
    await withServer({}, async (s) => {
      const phones = Array.from({ length: 1001 }, (_, i) => String(13600000000 + i));
      for (const phone of phones) {
        const r = await s.app.inject({ method: 'POST', url: '/api/v1/auth/sms/', payload: { phone, phone_area: '86' } });
        assert.equal(r.json().code, 0);
      }
      // The 1001st number pushed out the first one and no more, so the second is the oldest still
      // known.
      assert.equal((await s.call('GET', `/dev/sms/last?phone=${phones[0]}`)).status, 404);
      assert.equal((await s.call('GET', `/dev/sms/last?phone=${phones[1]}`)).status, 200);
      assert.equal((await s.call('GET', `/dev/sms/last?phone=${phones[1000]}`)).status, 200);
    });
  });
});

describe('ExpiringMap', () => {
  test('drops the oldest entries beyond its limit, and an entry set again counts as new', () => {
    const map = new ExpiringMap<string, number>(3, 1000, () => 0);
    for (const key of ['a', 'b', 'c']) map.set(key, 1);
    // Setting a again moves it behind c. The order is then b, c, a, and adding d drops b.
    map.set('a', 2);
    map.set('d', 1);
    assert.equal(map.size, 3);
    assert.equal(map.get('b'), undefined, 'b was the oldest');
    assert.equal(map.get('a'), 2);
  });

  test('forgets entries their time after they were last set, on reading and on pruning', () => {
    let now = 0;
    const map = new ExpiringMap<string, number>(10, 100, () => now);
    map.set('a', 1);
    now = 50;
    map.set('b', 1);
    now = 99;
    assert.equal(map.get('a'), 1);
    now = 100;
    assert.equal(map.get('a'), undefined);
    // At 100 the entry a, set at 0, has reached its lifetime of 100. The entry b, set at 50, stays
    // until 150.
    map.prune();
    assert.equal(map.size, 1);
    now = 150;
    map.prune();
    assert.equal(map.size, 0);
  });
});
