import { expect, test } from '@playwright/test';

// The countdown ring moves outside React (an animated prop of the arc), so its drawing is
// checked where it really happens: in the browser.
test('the splash countdown ring empties while the page is shown', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  const arc = page.getByTestId('splash.skip').locator('circle').nth(1);
  await expect(arc).toBeAttached();
  const hidden = () => arc.evaluate((circle) => Number(circle.getAttribute('stroke-dashoffset') ?? 0));
  const circumference = await arc.evaluate((circle) => 2 * Math.PI * Number(circle.getAttribute('r')));
  const early = await hidden();
  await page.waitForTimeout(1000);
  const later = await hidden();
  expect(later).toBeGreaterThan(early);
  expect(later).toBeLessThan(circumference);
  expect(errors).toEqual([]);
});
