/*
 * One server and one token serve all the tests, so an application moved by one test stays moved
 * for the next. Each step is made through the development endpoint and then read back through the
 * status query, so both must agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

// The development endpoint that moves a demo application on: each state as the status query
// answers it, the documents that approval brings, and the refusals.

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.signInWithPassword();
});
after(() => s.close());

/**
 * Starts at progress 15 and ends approved after the first test, so a test added later cannot
 * expect it to be pending.
 */
const PENDING = 'E45678901';
const check = async (passport: string) => (await s.call('GET', `/api/v1/applications/check/?visa_no=${passport}`, { token })).body.data;
const advance = (passport: unknown) => s.call('POST', '/dev/visa/advance', { body: { passport } });

describe('POST /dev/visa/advance', () => {
  test('moves a received application to documents required, then to approved with its documents', async () => {
    assert.equal((await check(PENDING)).progress, '15');
    const steps = [
      { progress: '45', color: '#FFB300', documents: 0 },
      { progress: '70', color: '#4CAF50', documents: 3 },
    ];
    for (const step of steps) {
      // Sent in lower case but read back in upper case, so the endpoint must find the passport
      // whatever its case.
      const moved = await advance(PENDING.toLowerCase());
      assert.equal(moved.status, 200);
      assert.equal(moved.body.progress, step.progress);
      const record = await check(PENDING);
      assert.equal(record.progress, step.progress);
      assert.equal(record.color.back_line_fill, step.color);
      // A document that is not there yet is null, so the count goes from 0 to 3 with approval.
      const refs = [record.file_emgs_approval_letter, record.file_e_val, record.file_arrival_guide].filter((r) => r !== null);
      assert.equal(refs.length, step.documents);
      for (const ref of refs) {
        // The same query returns the PDF itself once visa_file names a reference.
        const file = await s.call('GET', `/api/v1/applications/check/?visa_no=${PENDING}&visa_file=${encodeURIComponent(ref)}`, { token });
        assert.equal(file.status, 200);
        assert.match(String(file.body), /^%PDF-/);
      }
    }
    // Approved is final.
    assert.equal((await advance(PENDING)).status, 409);
  });

  test('refuses an unknown passport, a rejected application and a body without a passport', async () => {
    assert.equal((await advance('X0000000')).status, 404);
    assert.equal((await advance('E34567890')).status, 409);
    assert.equal((await advance(42)).status, 400);
    assert.equal((await s.call('POST', '/dev/visa/advance', { body: {} })).status, 400);
  });
});
