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
