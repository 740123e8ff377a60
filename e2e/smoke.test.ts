/*
 * Opens the start address and passes when the title matches, `#root` has content and no uncaught
 * error occurred.
 */
import { expect, test } from './support/a11y';

test('the web app loads from the local server', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Marovel');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
