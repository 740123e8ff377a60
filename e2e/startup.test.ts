import { expect, test } from './support/a11y';
import { setReviewing } from './support/session';

// Start-up waits a bounded time for the app settings: a server that holds that request does
// not keep the screen blank, and the start goes on with the review flag stored before.

const SETTINGS = '/api/v1/app-settings/marovel';

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
  await setReviewing(request, false);
});

test('a stalled settings request: the splash shows after the bounded wait, and the stored flag stands', async ({ page, request }) => {
  await setReviewing(request, true);
  await page.addInitScript(() => localStorage.setItem('kv:isReviewing', 'false'));
  expect((await request.post('/dev/faults', { data: { path: SETTINGS, kind: 'stall_headers' } })).ok()).toBe(true);
  const settingsAsked = page.waitForRequest((r) => new URL(r.url()).pathname === SETTINGS);
  await page.goto('/');
  const asked = Date.now();
  await settingsAsked;
  await expect(page.getByTestId('splash.skip')).toBeVisible({ timeout: 8000 });
  const waited = Date.now() - asked;
  expect(waited).toBeGreaterThanOrEqual(2500);
  expect(waited).toBeLessThan(8000);
  // The server's flag (on) never arrived: the stored one (off) stays.
  expect(await page.evaluate(() => localStorage.getItem('kv:isReviewing'))).toBe('false');
});
