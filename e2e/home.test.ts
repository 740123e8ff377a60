import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The home tab's banner: only the current banner is over the banner area, whichever is shown.

test('no other banner shows over the banner area, at the start and after a step', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/main');
  const area = page.getByTestId('home.banner');
  await expect(page.getByTestId('home.banner.item.0')).toBeVisible();
  const strays = () =>
    area.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const items = Array.from(el.querySelectorAll('[data-testid^="home.banner.item."]')).filter((n) =>
        /^home\.banner\.item\.\d+$/.test(n.getAttribute('data-testid') ?? ''),
      );
      // The current banner covers the area; the others are behind it or off it. One off it
      // but still reaching into the area (a tilted corner) is a stray.
      return items
        .map((n) => ({ id: n.getAttribute('data-testid'), r: n.getBoundingClientRect() }))
        .filter(({ r }) => r.right > box.left + 0.5 && r.left < box.left - 1)
        .map(({ id }) => id);
    });
  expect(await strays()).toEqual([]);
  // After the autoplay's step the first banner has left to the left, and stays there.
  const firstLeft = () =>
    area.evaluate((el) => {
      const first = el.querySelector('[data-testid="home.banner.item.0"]')!.getBoundingClientRect();
      return first.left < el.getBoundingClientRect().left - 100;
    });
  await expect.poll(firstLeft, { timeout: 8000 }).toBe(true);
  await expect.poll(strays).toEqual([]);
});
