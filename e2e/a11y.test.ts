/*
 * Plants an img with no alt attribute on the drawn home page and requires the shared check to
 * reject it, naming image-alt as critical; a check that let everything through would fail here.
 */
import { expect, expectAccessible, test } from './support/a11y';
import { storeConsent } from './support/session';

// The accessibility check itself: it must catch what it is there for.

test('a picture without a text alternative fails the check', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/main');
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.id = 'unlabelled';
    img.src = '/favicon.ico';
    document.body.appendChild(img);
  });
  await expect(expectAccessible(page, 'home with a stray picture')).rejects.toThrow(/image-alt \(critical\)/);
  await page.evaluate(() => document.getElementById('unlabelled')?.remove());
});
