/*
 * Signs in through the page, then takes what it expects from the coupon API itself: for each tab
 * it fetches the first ten coupons of that status with the session's token and looks for their
 * codes and status texts in the tab's list. No coupon is written down here, so the expectations
 * follow the data the server holds.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support/a11y';
import { signInWithPassword, type Session } from './support/session';

// The coupon wallet of the demo account: each of the four tabs shows the coupons of its state.

const TABS = [
  { status: 'pending', label: '待生效' },
  { status: 'new', label: '可使用' },
  { status: 'used', label: '已使用' },
  { status: 'expired', label: '已过期' },
];

async function firstPage(request: APIRequestContext, session: Session, status: string) {
  const answer = await (
    await request.get(`/api/v1/coupons/?status=${status}&page=1&page_size=10`, { headers: { authorization: `Bearer ${session.token}` } })
  ).json();
  return answer.data.results as { code: string; status_display: string }[];
}

test('coupon wallet: each tab shows the coupons of its state', async ({ page, request }, testInfo) => {
  const { session } = await signInWithPassword(page, request);
  await page.goto('/coupon');
  await expect(page.getByTestId('header.title')).toHaveText('优惠券');
  // Given an array, toHaveText checks the number and order of the tabs as well as their labels.
  await expect(page.getByRole('tab')).toHaveText(TABS.map((t) => t.label));

  for (const [index, tab] of TABS.entries()) {
    const coupons = await firstPage(request, session, tab.status);
    // An empty answer has to stop the test here: coupons[0] would be undefined, and the loop over
    // the first three would pass without checking anything.
    expect(coupons.length).toBeGreaterThan(0);
    await page.getByRole('tab', { name: tab.label }).click();
    await expect(page.getByRole('tab', { name: tab.label })).toHaveAttribute('aria-selected', 'true');
    const list = page.getByTestId(`coupon.list.${tab.status}`);
    await expect(list.getByTestId(`coupon.${coupons[0].code}`)).toBeVisible();
    for (const coupon of coupons.slice(0, 3)) {
      await expect(list.getByTestId(`coupon.${coupon.code}`).getByTestId('coupon.status')).toHaveText(coupon.status_display);
    }
    // The other tabs' coupons are not on screen.
    for (const other of TABS.filter((t) => t !== tab)) {
      // toBeHidden also passes for a list that is absent from the document, so a tab may unmount
      // its list or merely hide it.
      await expect(page.getByTestId(`coupon.list.${other.status}`)).toBeHidden();
    }
    await page.screenshot({ path: testInfo.outputPath(`${index + 1}-${tab.status}.png`) });
  }
});
