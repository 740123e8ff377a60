import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The service worker is blocked in every other journey (playwright.config.ts); here it runs.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has precached the build and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
  });
}

test.describe('the installed web edition', () => {
  test.beforeEach(async ({ page }) => {
    await storeConsent(page);
    await page.goto('/main');
    await expect(page.getByTestId('home.card.visa')).toBeVisible();
    await controlledByWorker(page);
  });

  test('opens the shell and its pages without a network, and says so where a page needs the server', async ({ page, context }) => {
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('home.card.visa')).toBeVisible();
    await expect(page.getByTestId('home.card.admission')).toBeVisible();

    // A page loaded on demand comes from the worker too; its request goes to the network and fails.
    await page.goto('/tweetDetail?id=1');
    await expect(page.getByText(/网络连接失败/).first()).toBeVisible();

    // The API is never answered from the worker's caches.
    const answered = await page.evaluate(() =>
      fetch('/api/v1/banners/').then(
        () => true,
        () => false,
      ),
    );
    expect(answered).toBe(false);

    await context.setOffline(false);
    await page.reload();
    await expect(page.getByTestId('tweetDetail.content')).toBeVisible();
  });

  test("loads the server's index.html while online, so a new deploy is what the next start opens", async ({ page, context }) => {
    // The page's address is asked of the network by the worker, which controls the page.
    let fromWorker = false;
    await context.route('**/main', async (route) => {
      fromWorker = route.request().serviceWorker() !== null;
      const response = await route.fetch();
      const html = (await response.text()).replace('</head>', '<meta name="deploy" content="next" /></head>');
      await route.fulfill({ response, body: html });
    });
    await page.reload();
    await expect(page.locator('meta[name="deploy"]')).toHaveAttribute('content', 'next');
    await expect(page.getByTestId('home.card.visa')).toBeVisible();
    expect(fromWorker).toBe(true);
  });
});
