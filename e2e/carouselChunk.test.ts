import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './support/a11y';
import { signInWithPassword, storeConsent } from './support/session';

// In the browser a carousel's chunk (the carousel, animation and gesture libraries) is fetched
// only once the picture of the item it shows meanwhile has loaded or failed: the first banner at
// "/main" is the home tab's largest picture, and the chunk must not take the network from it.

const CAROUSEL_CHUNK = /\/SlideCarousel-[^/]*\.js$/;
const BANNER_PICTURE = /\/media\/banners\//;

const banners = (page: Page) => page.locator('[data-testid^="home.banner.item."][role="button"]');

/** Two frames drawn: whatever the first draw of a view set going has started by then. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

for (const outcome of ['loads', 'fails'] as const) {
  test(`at "/main" the carousel's chunk is fetched only after the first banner's picture ${outcome}`, async ({ page }) => {
    const { held, events } = await holdFirstBanner(page);
    const place = await page.getByTestId('home.banner.item.0').boundingBox();

    if (outcome === 'loads') await held.route.continue();
    else await held.route.abort();
    await expect(page.getByTestId(`home.banner.item.0.${outcome === 'loads' ? 'loading' : 'failed'}`)).toHaveCount(
      outcome === 'loads' ? 0 : 1,
    );

    // Then the carousel comes, and takes over at the same size and place.
    await expect.poll(() => banners(page).count()).toBeGreaterThan(1);
    expect(events).toEqual(['picture ended', 'chunk requested']);
    expect(await page.getByTestId('home.banner.item.0').first().boundingBox()).toEqual(place);
  });
}

test('a first banner picture that never comes holds the carousel back a short while only', async ({ page }) => {
  const { held, events } = await holdFirstBanner(page);
  await expect.poll(() => banners(page).count()).toBeGreaterThan(1);
  expect(events).toEqual(['chunk requested']);
  await held.route.continue();
});

/**
 * Opens "/main" with the first banner's picture held on its way; answers it and the events seen
 * (the picture's end, the chunk's request, in order) once the first banner is drawn alone, in the
 * carousel's place, with the chunk not asked for after two frames.
 */
async function holdFirstBanner(page: Page) {
  await storeConsent(page);
  const events: string[] = [];
  let held: { route: Route; url: string } | null = null;
  await page.route(BANNER_PICTURE, async (route) => {
    if (held === null) held = { route, url: route.request().url() };
    else await route.continue();
  });
  // The held request's end (a failed picture is asked for again by the carousel's own item).
  const ended = (request: Request) => {
    if (request.url() === held?.url && !events.includes('picture ended')) events.push('picture ended');
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('request', (request) => {
    if (CAROUSEL_CHUNK.test(new URL(request.url()).pathname)) events.push('chunk requested');
  });
  await page.goto('/main');

  await expect(page.getByTestId('home.banner.item.0.loading')).toBeVisible();
  await expect.poll(() => held !== null).toBe(true);
  await expect(page.getByTestId('home.banner.item.0').locator('img')).toHaveAttribute('src', held!.url);
  await twoFrames(page);
  expect(events).toEqual([]);
  expect(await page.locator('script[src*="SlideCarousel"]').count()).toBe(0);
  return { held: held!, events };
}

/** Holds the carousel's chunk on its way until the returned function is called. */
async function holdCarouselChunk(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(CAROUSEL_CHUNK, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the life-payment grids: a product chosen before the carousel has come shows its amounts, and the carousel starts on them', async ({
  page,
  request,
}) => {
  await signInWithPassword(page, request);
  const release = await holdCarouselChunk(page);
  await page.goto(`/lifePayMent?title=${encodeURIComponent('手机充值')}&id=1&attr=mobile_prepaid`);
  await page.getByTestId('lifePay.product.0').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText(/^选择金额: /);
  await expect(page.getByTestId('lifePay.sku.4')).toBeVisible();
  release();
  await page.getByTestId('lifePay.sku.4').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: RM 30.00');
});

test('the life-payment grids: a press on a product as the carousel arrives is not lost', async ({ page, request }) => {
  await signInWithPassword(page, request);
  const release = await holdCarouselChunk(page);
  const chunkEnded = page.waitForEvent('requestfinished', (r) => CAROUSEL_CHUNK.test(new URL(r.url()).pathname));
  await page.goto(`/lifePayMent?title=${encodeURIComponent('手机充值')}&id=1&attr=mobile_prepaid`);
  const tile = (await page.getByTestId('lifePay.product.0').boundingBox())!;
  await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await page.mouse.down();
  // The carousel's code comes while the finger is down.
  release();
  await chunkEnded;
  // The chunk has come to the page, and its script has run by two frames later.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /SlideCarousel/.test(entry.name)));
  await twoFrames(page);
  await twoFrames(page);
  await page.mouse.up();
  await expect(page.getByTestId('lifePay.heading')).toHaveText(/^选择金额: /);
  // Then the carousel takes over, on the amounts.
  await page.getByTestId('lifePay.sku.4').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: RM 30.00');
});
