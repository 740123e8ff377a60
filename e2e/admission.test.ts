/*
 * Signs a user in, opens the admission query from its home card and submits passports through the
 * form. The first test follows a successful query to the result page and back; the second stays on
 * the form through an empty field, a server refusal and an injected server error. Expected values
 * come from the demo data or from the API itself where they depend on the server.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { signInWithPassword } from './support/session';

// The USM admission query of a signed-in user.

async function openAdmissionQuery(page: Page) {
  await page.goto('/main');
  await page.getByTestId('home.card.admission').click();
  await expect(page).toHaveURL(/\/admissionQuery$/);
  // last() picks the newest header in document order; a locator that matched several headers would
  // fail the assertion.
  await expect(page.getByTestId('header.title').last()).toHaveText('录取查询');
}

async function query(page: Page, passport: string) {
  await page.getByTestId('admission.query.passport').fill(passport);
  await page.getByTestId('admission.query.submit').click();
}

// Injected faults live on the server, not in the page, so they are removed even after a failed
// test; otherwise the next test would meet them.
test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test('a passport with two applications: the summary, then No.1 and No.2 in order', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const { demo } = await signInWithPassword(page, request);
  const two = demo.admission.find((a) => a.applications === 2)!;

  await openAdmissionQuery(page);
  await expect(page.getByTestId('admission.query.notes')).toContainText('Accepted with Condition ：条件录取');
  // The passport is typed in lower case: the address keeps it as typed, while the result page must
  // show the spelling of the demo data.
  await query(page, two.passport.toLowerCase());
  await expect(page).toHaveURL(new RegExp(`/admissionResult\\?visa_no=${two.passport.toLowerCase()}$`));
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);

  await expect(page.getByTestId('admission.result.passport.value')).toHaveText(two.passport);
  await expect(page.getByTestId('admission.result.name.value')).not.toBeEmpty();
  await expect(page.getByTestId('admission.result.entry.1')).toContainText('No.1');
  await expect(page.getByTestId('admission.result.entry.2')).toContainText('No.2');
  // No third entry: together with the two lines above this fixes the count at exactly two.
  await expect(page.getByTestId('admission.result.entry.3')).toHaveCount(0);
  await expect(page.getByTestId('admission.result.entry.1.result.value')).toHaveText('Accepted with Condition');
  await expect(page.getByTestId('admission.result.entry.1.reference.value')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('admission.result.entry.2.result.value')).toHaveText('KIV');
  await page.screenshot({ path: testInfo.outputPath('admission-result.png') });
  await expectAccessible(page, 'admission result');

  await page.getByTestId('header.back').last().click();
  // The typed text is still there after going back, so the form was not reset by the visit to the
  // result page.
  await expect(page.getByTestId('admission.query.passport')).toHaveValue(two.passport.toLowerCase());
  expect(errors).toEqual([]);
});

test('empty field, refusal with the server message, and a failed request', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await openAdmissionQuery(page);
  await page.getByTestId('admission.query.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请输入护照号码');

  await query(page, 'X0000000');
  // Asks the same endpoint directly, with the token the app stored, to learn the refusal text. The
  // toast is compared with the server's own message instead of a copy kept in the test.
  const refusal = await (
    await request.get('/api/v1/applications/check/usm/', {
      params: { visa_no: 'X0000000' },
      headers: { authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('secure:token'))}` },
    })
  ).json();
  await expect(page.getByTestId('toast')).toHaveText(refusal.message);

  // Set after the direct request above, which would otherwise get the 500 too. The field still
  // holds X0000000, so a tap on submit is enough to repeat the query.
  await request.post('/dev/faults', { data: { path: '/api/v1/applications/check/usm/', kind: 'status', status: 500 } });
  await page.getByTestId('admission.query.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('查询失败: 服务器出现故障，请稍后再试（500）');
  await expect(page).toHaveURL(/\/admissionQuery$/);
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
});
