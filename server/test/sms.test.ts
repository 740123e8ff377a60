/*
 * Walks SMS codes through sending, resending, wrong guesses and expiry of the limits, using the
 * HTTP routes and the development route that reveals the last code. One server serves the first
 * group, and a second one with the rate limit off serves the last test; both read the same clock
 * variable. Time moves only when a test moves it, and it is not set back between tests. Each test
 * gets its own phone number, so sends and guesses of one do not count against the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { Codes } from '../lib/envelope';
import { SMS_MAX_ATTEMPTS, SMS_SENDS_PER_HOUR } from '../lib/sms';
import { startServer, type TestServer } from './helpers';

// SMS codes on a clock the tests move, so that the 60-second and one-hour limits can be walked.

let clock = Date.UTC(2030, 0, 1);
const tick = (ms: number) => (clock += ms);
let s: TestServer;
/**
 * Raised by one before each test. A number used again would bring along the sends already counted
 * for it, since the clock hardly moves between tests.
 */
let phoneSeq = 13400000000;
let phone: string;

before(async () => {
  s = await startServer({ now: () => clock, smsLog: () => {} });
});
after(() => s.close());
beforeEach(() => {
  phone = String(phoneSeq++);
});

/**
 * The default is read at each call, so it is the number beforeEach has just set.
 */
const send = async (p = phone) => (await s.call('POST', '/api/v1/auth/sms/', { body: { phone: p, phone_area: '86' } })).body;
const lastCode = async (p = phone) => (await s.call('GET', `/dev/sms/last?phone=${p}`)).body.code as string;
const login = async (code: string, p = phone) =>
  (await s.call('POST', '/api/v1/auth/login/phone/', { body: { phone: p, sms_code: code, phone_area: '86' } })).body;
/**
 * Gives a six-digit code that differs from the right one by one step. It wraps and keeps leading
 * zeros: 999999 becomes 000000, and 000041 becomes 000042.
 */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('resends of SMS codes', () => {
  test('a second code within 60 s is refused with the wait, and the first code stays good', async () => {
    assert.equal((await send()).code, 0);
    const first = await lastCode();
    tick(20_000);
    const again = await send();
    assert.equal(again.code, Codes.tooFrequent);
    assert.equal(again.msg, '验证码发送过于频繁，请40秒后再试');
    assert.equal(await lastCode(), first);
    // Brings the clock to exactly 60 s after the first code, so the limit is tested at its edge:
    // at 60 s a resend is allowed again.
    tick(40_000);
    assert.equal((await send()).code, 0, '60 s after the first, a new code is sent');
    assert.notEqual((await login(first)).code, 0, 'the new code replaces the first');
    assert.equal((await login(await lastCode())).code, 0);
  });

  test(`at most ${SMS_SENDS_PER_HOUR} codes an hour for one number`, async () => {
    const start = clock;
    for (let i = 0; i < SMS_SENDS_PER_HOUR; i++) {
      assert.equal((await send()).code, 0, `code ${i + 1}`);
      // A full minute between sends keeps the 60-second limit out of the way, so the refusal after
      // the loop can only come from the hourly cap.
      tick(60_000);
    }
    const capped = await send();
    assert.equal(capped.code, Codes.tooFrequent);
    assert.match(capped.msg, /1小时/);
    assert.equal((await send('13499999999')).code, 0, 'other numbers are not affected');
    // Set from the start and not by a further tick: one millisecond past an hour after the first
    // send. The second send, a minute younger, still counts, so just one place has come free.
    clock = start + 3_600_000 + 1;
    assert.equal((await send()).code, 0, 'the first code of the hour no longer counts');
  });

  test('guesses are bounded: five per code, and resends do not buy unlimited more', async () => {
    let guesses = 0;
    let codes = 0;
    // The cap on sends is meant to end this loop. Fifty rounds of 61 s make 3050 s, less than an
    // hour, so no early send drops out of the window and allows more codes.
    for (let round = 0; round < 50; round++) {
      if ((await send()).code !== 0) break;
      codes += 1;
      const code = await lastCode();
      for (let i = 0; i < SMS_MAX_ATTEMPTS + 2; i++) {
        guesses += 1;
        const r = await login(wrongFor(code));
        if (r.msg !== '验证码错误') {
          // With five attempts, guesses 0 to 3 get the plain error and guess 4 the message that
          // the code is used up. That message at any other position fails the test.
          assert.equal(r.msg, i === SMS_MAX_ATTEMPTS - 1 ? '验证码错误次数过多，请重新获取' : '请先获取验证码');
          break;
        }
      }
      assert.notEqual((await login(code)).code, 0, 'a code is void after its wrong guesses');
      tick(61_000);
    }
    assert.equal(codes, SMS_SENDS_PER_HOUR);
    assert.ok(guesses <= SMS_SENDS_PER_HOUR * (SMS_MAX_ATTEMPTS + 1), `${guesses} guesses in an hour`);
  });

  test('a refused resend does not give the code its guesses back', async () => {
    await send();
    const code = await lastCode();
    // Stops one guess short of the limit. Had the refused resend reset the count, the next wrong
    // guess would get the plain error again instead of voiding the code.
    for (let i = 0; i < SMS_MAX_ATTEMPTS - 1; i++) assert.equal((await login(wrongFor(code))).msg, '验证码错误');
    assert.equal((await send()).code, Codes.tooFrequent);
    assert.equal((await login(wrongFor(code))).msg, '验证码错误次数过多，请重新获取');
    assert.notEqual((await login(code)).code, 0);
  });

  test('/dev/reset clears the limits, for the end-to-end journeys', async () => {
    await send();
    assert.equal((await send()).code, Codes.tooFrequent);
    await s.call('POST', '/dev/reset', { body: {} });
    // The clock has not moved since the refusal, so only the reset can have lifted it.
    assert.equal((await send()).code, 0);
  });
});

describe('a development server without resend limits', () => {
  test('sends every code asked for, and still voids a code after five wrong guesses', async () => {
    const free = await startServer({ now: () => clock, smsLog: () => {}, smsRateLimit: false });
    try {
      const p = '13411112222';
      // Goes two past the hourly cap without moving the clock, so both the 60-second and the
      // hourly limit would refuse if they were on.
      for (let i = 0; i < SMS_SENDS_PER_HOUR + 2; i++) {
        const r = await free.call('POST', '/api/v1/auth/sms/', { body: { phone: p, phone_area: '86' } });
        assert.equal(r.body.code, 0, `code ${i + 1}`);
      }
      const code = (await free.call('GET', `/dev/sms/last?phone=${p}`)).body.code as string;
      let last = '';
      for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
        last = (await free.call('POST', '/api/v1/auth/login/phone/', { body: { phone: p, sms_code: wrongFor(code), phone_area: '86' } }))
          .body.msg;
      }
      assert.equal(last, '验证码错误次数过多，请重新获取');
    } finally {
      await free.close();
    }
  });
});
