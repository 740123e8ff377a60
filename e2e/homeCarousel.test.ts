import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The home carousel hides the banners not on show from screen readers; a keyboard must not reach
// them either, or it would land on a control that no screen reader announces.

test('banners not on show take no focus; the one on show does', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/main');
  const items = page.locator('[data-testid^="home.banner.item."][role="button"]');
  await expect.poll(() => items.count()).toBeGreaterThan(1);

  const { violations } = await new AxeBuilder({ page }).include('[data-testid="home.banner"]').withRules(['aria-hidden-focus']).analyze();
  expect(violations.map((v) => v.nodes.map((n) => n.target.join(' '))).flat()).toEqual([]);

  // Exactly one banner is in the tab order, and it is outside every hidden subtree.
  const reachable = await items.evaluateAll((nodes) =>
    nodes.filter((n) => (n as HTMLElement).tabIndex >= 0).map((n) => ({ hidden: n.closest('[aria-hidden="true"]') !== null })),
  );
  expect(reachable).toEqual([{ hidden: false }]);
});
