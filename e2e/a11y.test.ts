import { expect, expectAccessible, test } from './support/a11y';
import { storeConsent } from './support/session';

// The accessibility check itself: it must catch what it is there for.

test('a picture without a text alternative fails the check', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/main');
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  // The home tab drawn in full, its banner carousel (a chunk of its own) included, so that the
  // scan of the page as the journey opened it is not taken with the stray picture in it.
  await expect.poll(() => page.locator('[data-testid^="home.banner.item."][role="button"]').count()).toBeGreaterThan(1);
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.id = 'unlabelled';
    img.src = '/favicon.ico';
    document.body.appendChild(img);
  });
  await expect(expectAccessible(page, 'home with a stray picture')).rejects.toThrow(/image-alt \(critical\)/);
  await page.evaluate(() => document.getElementById('unlabelled')?.remove());
});

test("a page's loading spinner, while its code is still on its way, has a name", async ({ page }) => {
  await storeConsent(page);
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/univerDetail-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/univerDetail?univerID=1');
  await expect(page.getByTestId('page.loading.spinner')).toBeVisible();
  await expectAccessible(page, 'a page on its way');
  release();
  await expect(page.getByTestId('page.loading.spinner')).toHaveCount(0);
});
