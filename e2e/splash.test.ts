import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';

// The countdown ring moves by itself (a CSS animation of two half rings), outside React, so its
// drawing is checked where it really happens: in the browser.

/** How far a half of the ring has turned, in degrees (negative: anticlockwise). */
const turn = (page: Page, side: 'left' | 'right') =>
  page.getByTestId(`splash.ring.${side}`).evaluate((element) => {
    const m = new DOMMatrix(getComputedStyle(element).transform);
    return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
  });

test('the splash countdown ring empties, its left half first, then its right half', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash.ring')).toBeVisible();

  await expect.poll(() => turn(page, 'left')).toBeLessThan(-20);
  expect(await turn(page, 'right')).toBe(0);
  await expect.poll(() => turn(page, 'right')).toBeLessThan(-20);
  expect(Math.abs(await turn(page, 'left'))).toBe(180);
  expect(errors).toEqual([]);
});

/** Where an element is drawn, rounded to whole pixels. */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};

test.describe('the first frame, drawn by the page before any script runs', () => {
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 1024, height: 700 },
  ]) {
    test(`shows the splash, which the app's splash replaces at the same place (${viewport.width} x ${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // Time stands still: the splash stays, and only its logo's arrival can end the page's frame.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      // The app's bundle is held back until the page's own frame has been measured.
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      // Deferred scripts hold back the load event: the page is measured as soon as it has drawn.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#boot-splash')).toBeVisible();
      const logo = await box(page, '#boot-splash .logo');
      const skip = await box(page, '#boot-splash .skip');

      release();
      await expect(page.getByTestId('splash.logo')).toBeVisible();
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      expect(await box(page, '[data-testid="splash.logo"]')).toEqual(logo);
      const appSkip = await box(page, '[data-testid="splash.skip"]');
      // Text metrics may differ by a pixel between the two drawings of "跳过".
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(appSkip![key] - skip![key])).toBeLessThanOrEqual(1);
    });
  }

  test('is not drawn at an address other than the start', async ({ page }) => {
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/about');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });
});
