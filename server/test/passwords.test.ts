/*
 * Exercises password sign-in on a running server, then PasswordChecker on its own. The server
 * tests share one instance, started before the tests and closed after them, and reach it through
 * signIn. They measure two things from outside: other requests still get answers while hashes run,
 * and a refusal takes about as long whatever its cause. The checker tests need no server and make
 * their stored hashes with hashPasswordSync.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { HashQueueFull, hashPasswordSync, PasswordChecker } from '../lib/sessions';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer({ smsLog: () => {} });
});
after(() => s.close());

const signIn = (username: string, password: string) => s.call('POST', '/api/v1/auth/login/', { body: { username, password } });

describe('password sign-in under load', () => {
  test('the server answers other requests while sign-ins are hashed', async () => {
    // Turned true by the then handler once the last of the 16 sign-ins has answered; the polling
    // loop ends on it.
    let settled = false;
    const signIns = Promise.all(Array.from({ length: 16 }, (_, i) => signIn(`load${i}@example.com`, 'wrong-password'))).then((all) => {
      settled = true;
      return all;
    });
    let settingsAnswers = 0;
    let pageServed = false;
    while (!settled) {
      const [settings, page] = await Promise.all([
        s.call('GET', '/api/v1/app-settings/marovel?os=android&app_version=1.0.0'),
        // A file read: it shares libuv's thread pool with the hashes.
        fetch(`${s.base}/front/privacy_agreement_v2.html`),
      ]);
      await page.arrayBuffer();
      // The sign-ins may have finished while this round was under way. Such a round is dropped, so
      // the counters hold only answers that came back while hashing was still going on.
      if (settled) break;
      assert.equal(settings.body.code, 0);
      settingsAnswers += 1;
      pageServed ||= page.status === 200;
    }
    for (const r of await signIns) assert.equal(r.body.msg, '账号或密码错误');
    assert.ok(settingsAnswers >= 5, `only ${settingsAnswers} answers of the app settings while 16 sign-ins ran`);
    assert.ok(pageServed, 'a static page was served while the sign-ins ran');
  });

  test('an unknown account and one without a password take as long as a wrong password', async () => {
    // Sorts a copy, because sort works in place. With five samples the index is Math.floor(5 / 2)
    // = 2, the third smallest, so one or two slow outliers do not move the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const timed = async (username: string, password: string) => {
      const t0 = performance.now();
      const r = await signIn(username, password);
      assert.equal(r.body.msg, '账号或密码错误', username);
      return performance.now() - t0;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    const noPassword: number[] = [];
    // Interleaved, so that a slow moment of the machine falls on every kind alike.
    for (let i = 0; i < 5; i++) {
      known.push(await timed('13800138000', `wrong-${i}`));
      unknown.push(await timed(`nobody${i}@example.com`, `wrong-${i}`));
      noPassword.push(await timed('13900139000', `wrong-${i}`));
    }
    await signIn('13800138000', 'marovel123'); // clears the failures of the demo account
    const base = median(known);
    // The ratios below divide by this value. If a hash took next to no time, they would compare
    // noise.
    assert.ok(base > 5, `a hash takes measurable time (${base.toFixed(1)} ms)`);
    for (const [name, times] of [
      ['unknown account', unknown],
      ['account without a password', noPassword],
    ] as const) {
      // Medians are compared as a ratio, so the bounds hold on fast and slow machines: with a base
      // of 40 ms, anything between 20 and 80 ms passes.
      const ratio = median(times) / base;
      assert.ok(ratio > 0.5 && ratio < 2, `${name}: ${median(times).toFixed(1)} ms against ${base.toFixed(1)} ms`);
    }
  });
});

describe('PasswordChecker', () => {
  test('checks against stored hashes, and never accepts without one', async () => {
    const checker = new PasswordChecker();
    const stored = hashPasswordSync('secret-1');
    assert.equal(await checker.check('secret-1', stored), true);
    assert.equal(await checker.check('secret-2', stored), false);
    // Null, empty and malformed stored values must resolve to false; a rejected promise would fail
    // the test here.
    for (const none of [null, '', 'plain-text', 'scrypt$$']) assert.equal(await checker.check('secret-1', none), false, String(none));
  });

  test('runs a bounded number of hashes at once and refuses beyond its queue', async () => {
    const checker = new PasswordChecker(1, 1);
    const stored = hashPasswordSync('x');
    // All three calls start before any is awaited: the first runs, the second takes the one place
    // in the queue, the third finds it full. The second password is wrong, yet its promise is
    // fulfilled, with false. Only a check that never ran rejects.
    const results = await Promise.allSettled([checker.check('x', stored), checker.check('y', stored), checker.check('x', stored)]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'fulfilled', 'rejected'],
    );
    assert.ok((results[2] as PromiseRejectedResult).reason instanceof HashQueueFull);
    assert.equal(await checker.check('x', stored), true, 'the checker is free again once the queue drains');
  });
});
