import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';

// What only some pages need stays out of the start: the phone field (with libphonenumber's
// metadata and the country list) and the wheel sheet (with its wheel library) are chunks of
// their own, fetched with the first page or tap that needs them.

const PHONE_FIELD = /\/PhoneField-[^/]*\.js$/;
const WHEEL_SHEET = /\/WheelPickerSheet-[^/]*\.js$/;

function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

test('the start at the shell fetches neither the phone field nor the wheel sheet; the sign-in page comes with its field', async ({ page }) => {
  const scripts = scriptsOf(page);
  await page.goto('/main');
  await expect(page.getByText('签证查询').first()).toBeVisible();
  expect(scripts.some((s) => s.includes('/index-'))).toBe(true);
  expect(scripts.filter((s) => PHONE_FIELD.test(s) || WHEEL_SHEET.test(s))).toEqual([]);

  await page.goto('/login');
  await expect(page.getByTestId('login.phone.input')).toBeVisible();
  expect(scripts.filter((s) => PHONE_FIELD.test(s))).toHaveLength(1);
  expect(scripts.filter((s) => WHEEL_SHEET.test(s))).toEqual([]);
});
