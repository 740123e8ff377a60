import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// A first frame whose page comes in a chunk of its own has the browser fetch that chunk beside the
// start script; the app's own request for it is answered from that fetch, not made a second time.

const LIST_CHUNK = /\/universityList-[0-9a-f]+\.js$/;
const APP_SETTINGS = /\/api\/v1\/app-settings\//;

function requestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (LIST_CHUNK.test(pathname)) seen.push('list chunk');
    else if (APP_SETTINGS.test(pathname)) seen.push('app settings');
  });
  return seen;
}

test('"/universityList" fetches its page chunk once, before the app settings are asked for', async ({ page }) => {
  await storeConsent(page);
  const seen = requestsOf(page);
  await page.goto('/universityList');
  await expect(page.locator('[data-testid^="universityList.card."][role="button"]').first()).toBeVisible();
  expect(seen).toEqual(['list chunk', 'app settings']);
  const preloads = await page.locator('link[rel="preload"][as="script"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(preloads).toHaveLength(1);
  expect(new URL(preloads[0]).pathname).toMatch(LIST_CHUNK);
});

for (const address of ['/main', '/login', '/']) {
  test(`"${address}" preloads no page chunk`, async ({ page }) => {
    await storeConsent(page);
    await page.goto(address);
    await expect(page.locator('#root *').first()).toBeAttached();
    expect(await page.locator('link[rel="preload"][as="script"]').count()).toBe(0);
  });
}
