import { expect, expectAccessible, test } from './support/a11y';
import { storeConsent } from './support/session';

// The phone field's country picker in Chromium: Chinese texts, a search field of the app's own
// size, names found in Chinese and in English, and the chosen dial code beside the field.

test('country picker: Chinese names and texts, a full-size search field, "马来西亚" and "Malaysia" both found', async ({ page }) => {
  await storeConsent(page);
  await page.goto('/login');
  await expect(page.getByTestId('login.phone.country')).toContainText('+86');
  await page.getByTestId('login.phone.country').click();
  const picker = page.getByTestId('country.picker');
  await expect(picker).toContainText('选择国家或地区');
  await expect(page.getByTestId('country.picker.close')).toHaveText('关闭');
  await expect(picker).not.toContainText('Select country');

  // The field keeps the height it was given (h(42): 42 px on this 812 px tall screen).
  const search = page.getByTestId('country.picker.search');
  expect((await search.boundingBox())!.height).toBeCloseTo(42, 0);
  await expect(search).toHaveAttribute('placeholder', '搜索国家代码');
  await expectAccessible(page, 'country picker');

  await search.fill('Malaysia');
  await expect(page.getByTestId('country.picker.MY')).toHaveText('MY马来西亚+60');
  await search.fill('马来西亚');
  await expect(page.getByTestId('country.picker.MY')).toHaveText('MY马来西亚+60');
  await page.getByTestId('country.picker.MY').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('login.phone.country')).toContainText('MY+60');
});
