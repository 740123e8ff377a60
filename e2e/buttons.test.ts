import type { Locator } from '@playwright/test';
import { expect, test } from './support/a11y';
import { signInWithPassword, storeConsent } from './support/session';

// The primary action of each page has one shape: a fully rounded bar with a bold label whose
// letters are not spaced apart by hand. Colours are each page's own.

const PRIMARY: [string, string][] = [
  ['/visaQuery', 'visa.query.submit'],
  ['/admissionQuery', 'admission.query.submit'],
  ['/lifePayMent?title=%E6%89%8B%E6%9C%BA%E5%85%85%E5%80%BC&id=1&attr=mobile_prepaid', 'lifePay.pay'],
  ['/feedback', 'feedback.submit'],
  ['/editProfile?key=avatar_url', 'editProfile.upload'],
];

/** The button's shape and its label's letters, as drawn. */
function lookOf(button: Locator) {
  return button.evaluate((el) => {
    const text = getComputedStyle(el.querySelector('div[dir="auto"]') ?? el);
    return {
      rounded: parseFloat(getComputedStyle(el).borderTopLeftRadius) >= el.getBoundingClientRect().height / 2 - 1,
      letterSpacing: text.letterSpacing,
      bold: Number(text.fontWeight) >= 700,
    };
  });
}

const ONE_SHAPE = { rounded: true, letterSpacing: 'normal', bold: true };

test('primary buttons: one shape, bold labels, no spaced letters', async ({ page, request }) => {
  await signInWithPassword(page, request);
  for (const [address, testID] of PRIMARY) {
    await page.goto(address);
    const button = page.getByTestId(testID);
    await expect(button).toBeVisible();
    expect(await lookOf(button), address).toEqual(ONE_SHAPE);
  }
});

test('the login button has the same shape', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/login');
  await expect(page.getByTestId('login.submit')).toBeVisible();
  expect(await lookOf(page.getByTestId('login.submit'))).toEqual(ONE_SHAPE);
});
