import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The page's first frame, drawn by index.html before any script runs: the splash at the start
// address, the page's own static layout at the home tab, the sign-in page and the university list
// (e2e/pageFrames.test.ts), and the frame of a page on its way at every other, so that a shared
// or reloaded address does not stay blank while the script loads.

const SCRIPTS = '**/_expo/static/js/**';

test.describe('the first frame before any script', () => {
  for (const [path, frame, gone] of [
    ['/', '#boot-splash', '#boot-page'],
    ['/main', '#boot-main', '#boot-page'],
    ['/login', '#boot-login', '#boot-page'],
    ['/universityList', '#boot-list', '#boot-page'],
    ['/univerDetail?univerID=1', '#boot-page', '#boot-splash'],
  ] as const) {
    test(`${path}: ${frame}`, async ({ page }) => {
      await page.route(SCRIPTS, (route) => route.abort());
      await page.goto(path);
      await expect(page.locator(frame)).toBeVisible();
      await expect(page.locator(gone)).toHaveCount(0);
      if (frame === '#boot-page') await expect(page.locator('#boot-page svg')).toBeVisible();
    });
  }
});

test("a page's frame goes once the app has drawn the page, on no timer", async ({ page }) => {
  await storeConsent(page);
  // Timers stand still: the frame must go without one.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/main');
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  await expect(page.locator('#boot-main')).toHaveCount(0);
  // Nothing of the frame stays over the page: a tap reaches it.
  await page.getByTestId('home.card.visa').click({ timeout: 5000 });
  await expect(page).not.toHaveURL(/\/main$/);
});
