import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The animation library, the carousel and the gesture library come in the carousel's own chunk,
// fetched with the first carousel drawn, never in the scripts that index.html loads. Until the
// chunk is there a carousel shows its first item in its place; a failed fetch leaves that item
// and is tried again at the carousel's next render.

/** Texts that only each library's code carries, and that minification keeps. */
const LIBRARY_MARKERS = {
  reanimated: '[Reanimated]',
  carousel: '[react-native-reanimated-carousel]',
  gestureHandler: 'GestureDetector must have a gesture prop',
};
const CAROUSEL_CHUNK = /\/SlideCarousel-[^/]*\.js$/;

function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

/** The libraries whose marker `text` carries. */
const librariesIn = (text: string) =>
  Object.entries(LIBRARY_MARKERS)
    .filter(([, marker]) => text.includes(marker))
    .map(([name]) => name);

const banners = (page: Page) => page.locator('[data-testid^="home.banner.item."][role="button"]');

/** Where a banner is drawn in the banner area (which moves down with a pull), in whole pixels. */
const placeOf = (page: Page, testId: string) =>
  page.getByTestId('home.banner').evaluate((area, id) => {
    const b = area.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const a = area.getBoundingClientRect();
    return { x: Math.round(b.x - a.x), y: Math.round(b.y - a.y), width: Math.round(b.width), height: Math.round(b.height) };
  }, testId);

/**
 * A mouse drag down by `distance` pixels, then a release: from `testId`'s left margin, where no
 * picture is (the browser would drag a picture away instead).
 */
async function dragDown(page: Page, testId: string, distance: number, whilePulled?: () => Promise<void>) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await dragDownFrom(page, box.x + 4, box.y + 60, distance, whilePulled);
}

async function dragDownFrom(page: Page, x: number, y: number, distance: number, whilePulled?: () => Promise<void>) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 10; dy <= distance; dy += 10) await page.mouse.move(x, y + dy);
  await whilePulled?.();
  await page.mouse.up();
}

test('the start scripts carry none of the animation, carousel or gesture libraries; the home tab fetches them in one chunk', async ({
  page,
}) => {
  await storeConsent(page);
  const scripts = scriptsOf(page);
  await page.goto('/main');
  await expect(page.getByText('签证查询').first()).toBeVisible();
  await expect.poll(() => banners(page).count()).toBeGreaterThan(1);

  const html = await (await page.request.get('/main')).text();
  const start = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  expect(start.length).toBeGreaterThan(0);
  for (const src of start) {
    const text = await (await page.request.get(src)).text();
    expect({ src, libraries: librariesIn(text) }).toEqual({ src, libraries: [] });
  }

  // The markers are real: the carousel's chunk, fetched once, carries all three.
  const chunks = scripts.filter((s) => CAROUSEL_CHUNK.test(s));
  expect(chunks).toHaveLength(1);
  const chunk = await (await page.request.get(chunks[0])).text();
  expect(librariesIn(chunk)).toEqual(Object.keys(LIBRARY_MARKERS));
});

test("the home banner shows its first banner in the carousel's place while the chunk fails, and the carousel after a refresh", async ({
  page,
}) => {
  await storeConsent(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(CAROUSEL_CHUNK, (route) => route.abort());
  await page.goto('/main');

  // The first banner alone, a button in the tab order, where the carousel draws it.
  await expect(page.getByTestId('home.banner.item.0')).toBeVisible();
  await expect(banners(page)).toHaveCount(1);
  expect(await banners(page).evaluate((n) => (n as HTMLElement).tabIndex)).toBe(0);
  const before = await placeOf(page, 'home.banner.item.0');

  // The network is back; a pull-down redraws the banners, which fetch the chunk again.
  await page.unroute(CAROUSEL_CHUNK);
  await dragDown(page, 'home.scroll', 300);
  await expect.poll(() => banners(page).count()).toBeGreaterThan(1);
  expect(await placeOf(page, 'home.banner.item.0')).toEqual(before);
  expect(errors).toEqual([]);
});

// The header is drawn above the content and moves down with it: above the frame's top at rest.
const headerOffset = async (page: Page, frame: string) => {
  const header = (await page.getByTestId(frame).getByTestId('refresh.header.text').boundingBox())!;
  const box = (await page.getByTestId(frame).boundingBox())!;
  return Math.round(header.y - box.y);
};

for (const { address, frame, ready } of [
  { address: '/main', frame: 'home.scroll', ready: 'home.banner.item.0' },
  { address: '/universityList', frame: 'universityList.list', ready: 'universityList.list' },
]) {
  test(`pull-down at ${address}: a short pull closes again without a refresh; a long one refreshes and closes`, async ({ page }) => {
    await storeConsent(page);
    await page.goto(address);
    await expect(page.getByTestId(ready).first()).toBeVisible();
    const text = page.getByTestId(frame).getByTestId('refresh.header.text');
    const rest = await headerOffset(page, frame);
    expect(rest).toBeLessThan(0);

    await dragDown(page, frame, 40, async () => {
      await expect(text).toHaveText('下拉刷新');
      expect(await headerOffset(page, frame)).toBeGreaterThan(rest);
    });
    await expect.poll(() => headerOffset(page, frame)).toBe(rest);
    await expect(text).toHaveText('下拉刷新');

    await dragDown(page, frame, 300, async () => {
      await expect(text).toHaveText('松开刷新');
      expect(await headerOffset(page, frame)).toBeGreaterThanOrEqual(0);
    });
    await expect(text).toHaveText('刷新完成');
    await expect(text).toHaveText('下拉刷新');
    await expect.poll(() => headerOffset(page, frame)).toBe(rest);
  });
}

test('a mouse pull that starts on a picture pulls the header, not the picture', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/universityList');
  const picture = page.getByTestId('universityList.list').locator('img').first();
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  const text = page.getByTestId('universityList.list').getByTestId('refresh.header.text');
  await dragDownFrom(page, box.x + box.width / 2, box.y + box.height / 2, 300, async () => {
    await expect(text).toHaveText('松开刷新');
  });
  await expect(text).toHaveText('刷新完成');
});
