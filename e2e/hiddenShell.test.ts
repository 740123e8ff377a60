import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// A page opened from its address (a reload, a shared link) has the shell beneath it, which keeps
// its own start (the session, the consent) but builds no tab until it comes to the front: the
// hidden home tab neither asks for its notices, banners and product groups nor fetches the
// carousel, which would take the network and the main thread from the page on show.

const HOME_REQUESTS = {
  notices: /\/api\/v1\/notices\//,
  banners: /\/api\/v1\/banners\//,
  productGroups: /\/api\/v1\/products\/groups\//,
  carousel: /\/SlideCarousel-[^/]*\.js$/,
};

function homeRequestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    for (const [name, pattern] of Object.entries(HOME_REQUESTS)) if (pattern.test(pathname)) seen.push(name);
  });
  return seen;
}

const cards = (page: Page) => page.locator('[data-testid^="universityList.card."][role="button"]');

/** The list on show, with its first picture drawn. */
async function listShown(page: Page) {
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(() => page.getByTestId('universityList.list').locator('img').first().evaluate((img) => (img as HTMLImageElement).complete))
    .toBe(true);
}

for (const back of ['the browser', 'the page'] as const) {
  test(`"/universityList" from its address builds no home tab beneath it; back with ${back}'s button shows the home tab, which loads then`, async ({
    page,
  }) => {
    await storeConsent(page);
    const seen = homeRequestsOf(page);
    await page.goto('/universityList');
    await listShown(page);
    expect(seen).toEqual([]);
    await expect(page.getByTestId('main.page.0')).toHaveCount(0);

    if (back === 'the browser') await page.goBack();
    else await page.getByTestId('universityList.page').getByTestId('header.back').click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByTestId('home.card.visa')).toBeVisible();
    await expect.poll(() => page.locator('[data-testid^="home.banner.item."][role="button"]').count()).toBeGreaterThan(1);
    // The home's own order: notices, then banners, then product groups.
    expect(seen.filter((name) => name !== 'carousel')).toEqual(['notices', 'banners', 'productGroups']);
    expect(seen.filter((name) => name === 'carousel')).toEqual(['carousel']);
  });
}

test('the hidden shell still starts as always: a first visit at "/universityList" gets a guest session and is asked for consent', async ({
  page,
}) => {
  const seen = homeRequestsOf(page);
  const guest = page.waitForRequest(/\/api\/v1\/auth\/login\/guest\//);
  await page.goto('/universityList');
  await guest;
  await expect(page.getByTestId('privacy.dialog')).toBeVisible();
  await page.getByTestId('privacy.dialog').getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
  await listShown(page);
  expect(seen).toEqual([]);
});

test('"/main" from its address builds its home tab at once', async ({ page }) => {
  await storeConsent(page);
  const seen = homeRequestsOf(page);
  await page.goto('/main');
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  await expect.poll(() => seen.filter((name) => name !== 'carousel')).toEqual(['notices', 'banners', 'productGroups']);
});
