import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { passwordSession, storeSession, type Session } from './support/session';

// "我的申请" and "我的文件": saving an application from its result, querying it again from the
// list, a change found by the quiet check after a reload, the dated history, removing and
// clearing, sign-out, and the downloaded documents listed, opened, shared and deleted.

const RECEIVED = 'E45678901'; // received, pending review: the development endpoint moves it on
const GREEN = 'E12345678'; // approved, with its three documents
const YELLOW = 'E23456789';
const HOUR = 60 * 60 * 1000;

test.beforeEach(async ({ request }) => {
  // The demo applications as seeded (a journey before may have moved one on).
  expect((await request.post('/dev/reset', { data: {} })).ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  await request.post('/dev/reset', { data: {} });
});

async function openSignedIn(page: Page, request: APIRequestContext): Promise<Session> {
  const session = await passwordSession(request);
  await storeSession(page, session, { once: true });
  await page.goto('/main');
  return session;
}

async function openVisaQuery(page: Page) {
  await page.getByTestId('home.card.visa').click();
  await expect(page).toHaveURL(/\/visaQuery$/);
}

async function queryAndSave(page: Page, passport: string) {
  await page.getByTestId('visa.query.passport').fill(passport);
  await page.getByTestId('visa.query.submit').click();
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${passport}$`));
  const save = page.getByRole('switch', { name: '保存此申请，方便下次查询' });
  await expect(save).not.toBeChecked();
  await save.click();
  await expect(save).toBeChecked();
}

const back = (page: Page) => page.getByTestId('header.back').last().click();

/** Every value of the browser's plain key-value store ("kv:" keys) and of the log. */
const plainStore = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kv:'))
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );

test('save, query again from "我的申请", a change found after a reload, and the dated history', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openSignedIn(page, request);
  await openVisaQuery(page);
  await expect(page.getByTestId('visa.query.saved')).toHaveCount(0);

  await queryAndSave(page, RECEIVED);
  const history = page.getByTestId('visa.result.history');
  await expect(history).toContainText('状态记录');
  await expect(page.getByTestId('visa.result.history.0.date')).toContainText('首次查询');
  await expect(page.getByTestId('visa.result.history.0.status')).toHaveText('15%  Application Received - Pending Review');
  await expectAccessible(page, 'visa result with the save switch');

  await back(page);
  const saved = page.getByTestId('visa.query.saved');
  await expect(saved).toContainText('我的申请');
  await expect(page.getByTestId('visa.query.saved.item.0')).toContainText('CHEN JIE');
  await expect(page.getByTestId('visa.query.saved.item.0')).toContainText('****8901');
  await expect(page.getByTestId('visa.query.updated')).toHaveCount(0);
  await expectAccessible(page, 'visa query with saved applications');

  // One tap queries it again; the same state adds no record.
  await page.getByTestId('visa.query.passport').fill('');
  await page.getByTestId('visa.query.saved.item.0.open').click();
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${RECEIVED}$`));
  await expect(page.getByRole('switch', { name: '保存此申请，方便下次查询' })).toBeChecked();
  await expect(page.getByTestId('visa.result.history.1')).toHaveCount(0);

  // The application moves on at the server; the next start, seven hours on, checks it quietly.
  expect((await request.post('/dev/visa/advance', { data: { passport: RECEIVED } })).ok()).toBe(true);
  const checked = page.waitForResponse((r) => r.url().includes('/api/v1/applications/check/') && r.url().includes('visa_no='));
  await page.clock.setFixedTime(Date.now() + 7 * HOUR);
  await page.goto('/main');
  await checked;
  await expect(page.getByTestId('home.card.visa.dot')).toBeVisible();
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-dot.png') });

  await openVisaQuery(page);
  await expect(page.getByTestId('visa.query.updated')).toHaveText('你的签证申请状态已更新');
  await expect(page.getByTestId('visa.query.saved.item.0.updated')).toBeVisible();
  await expect(page.getByTestId('visa.query.saved.item.0')).toContainText('45%');
  await page.screenshot({ path: testInfo.outputPath('query-notice.png') });

  await page.getByTestId('visa.query.saved.item.0.open').click();
  await expect(page.getByTestId('visa.result.history.0.status')).toHaveText('45%  Additional Documents Required - Medical Report');
  await expect(page.getByTestId('visa.result.history.1.status')).toHaveText('15%  Application Received - Pending Review');
  await expect(page.getByTestId('visa.result.history.1.date')).toContainText('首次查询');
  for (const i of [0, 1]) await expect(page.getByTestId(`visa.result.history.${i}.date`)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  // Each record carries the ring's colour of its time.
  await expect(page.getByTestId('visa.result.history.0.dot')).toHaveCSS('background-color', 'rgb(255, 179, 0)');
  await expect(page.getByTestId('visa.result.history.1.dot')).toHaveCSS('background-color', 'rgb(144, 164, 174)');
  await page.screenshot({ path: testInfo.outputPath('history.png') });

  // Seen: the notice and the dot are gone.
  await back(page);
  await expect(page.getByTestId('visa.query.updated')).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('home.card.visa.dot')).toHaveCount(0);

  // Nothing of it in the plain store, nor in the log.
  expect(await plainStore(page)).not.toContain(RECEIVED);
  expect(logs.join('\n')).not.toContain(RECEIVED);
  expect(errors).toEqual([]);
});

test('remove one and clear all; after sign-out and a new sign-in the list is gone', async ({ page, request }) => {
  await openSignedIn(page, request);
  await openVisaQuery(page);
  for (const passport of [GREEN, YELLOW]) {
    await queryAndSave(page, passport);
    await back(page);
  }
  const items = page.locator('[data-testid^="visa.query.saved.item."][data-testid$=".open"]');
  await expect(items).toHaveCount(2);
  // Newest first.
  await expect(page.getByTestId('visa.query.saved.item.0')).toContainText('LI NA');
  await page.getByTestId('visa.query.saved.item.0.remove').click();
  await expect(items).toHaveCount(1);
  await expect(page.getByTestId('visa.query.saved.item.0')).toContainText('ZHANG WEI');

  await queryAndSave(page, YELLOW);
  await back(page);
  await expect(items).toHaveCount(2);
  await page.getByTestId('visa.query.saved.clear').click();
  await expect(page.getByTestId('confirm.message')).toHaveText('确定清除全部已保存的申请吗？');
  await page.getByTestId('confirm.cancel').click();
  await expect(items).toHaveCount(2);
  await page.getByTestId('visa.query.saved.clear').click();
  await page.getByTestId('confirm.ok').click();
  await expect(page.getByTestId('visa.query.saved')).toHaveCount(0);

  // Saved again, then signed out.
  await queryAndSave(page, GREEN);
  expect(await page.evaluate(() => localStorage.getItem('secure:my_applications'))).toContain(GREEN);
  await back(page);
  await back(page);
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.settings').click();
  await page.getByText('退出登录').click();
  await page.getByTestId('confirm.ok').click();
  await expect(page).toHaveURL(/\/main$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure:my_applications'))).toBeNull();

  // Signed in again: nothing saved.
  const again = await passwordSession(request);
  await page.evaluate(({ token, expiry }) => {
    localStorage.setItem('secure:token', token);
    localStorage.setItem('kv:token_expiry', String(expiry));
    localStorage.setItem('kv:is_guest', 'false');
  }, again);
  await page.goto('/main');
  await openVisaQuery(page);
  await expect(page.getByTestId('visa.query.passport')).toBeVisible();
  await expect(page.getByTestId('visa.query.saved')).toHaveCount(0);
});

test('"我的文件" lists a downloaded letter by its application; open, share, a lost file downloaded again, delete', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignedIn(page, request);
  await openVisaQuery(page);
  await page.getByTestId('visa.query.passport').fill(GREEN);
  await page.getByTestId('visa.query.submit').click();
  for (const kind of ['letter', 'eval']) {
    const download = page.waitForEvent('download');
    await page.getByTestId(`visa.result.doc.${kind}.download`).click();
    await download;
    await page.getByTestId('visa.download.later').click();
    await expect(page.getByTestId('visa.download.dialog')).toHaveCount(0);
  }

  await page.getByTestId('visa.result.files').click();
  await expect(page).toHaveURL(/\/myFiles$/);
  const group = page.getByTestId('myFiles.group.0');
  await expect(page.getByTestId('myFiles.group.0.title')).toHaveText('ZHANG WEI  ****5678');
  await expect(group).toContainText('eVAL');
  await expect(group).toContainText('EMGS Approval Letter');
  // Newest first: the eVAL, then the letter.
  await expect(page.getByTestId('myFiles.group.0.doc.1.meta')).toHaveText(/^approval_letter\.pdf · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expectAccessible(page, 'my files');

  // The file opens in a new window at its blob address (what that window then does with a PDF is
  // the browser's: it may stay blank while it hands the file to its viewer).
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[]; open: typeof window.open };
    const open = window.open.bind(window);
    w.opened = [];
    w.open = (url, ...rest) => (w.opened.push(String(url)), open(url, ...rest));
  });
  const viewer = page.context().waitForEvent('page');
  await page.getByTestId('myFiles.group.0.doc.1.open').click();
  await viewer;
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^blob:/)]);

  // The browser cannot share a file here: it saves it again instead.
  const shared = page.waitForEvent('download');
  await page.getByTestId('myFiles.group.0.doc.0.share').click();
  expect((await shared).suggestedFilename()).toBe('eval.pdf');

  // A reload loses what the browser held: both show so, and one is fetched again.
  await page.reload();
  await expect(page.getByTestId('myFiles.group.0.doc.0.missing')).toHaveText('文件已不在本机');
  await expect(page.getByTestId('myFiles.group.0.doc.1.missing')).toBeVisible();
  const again = page.waitForEvent('download');
  await page.getByTestId('myFiles.group.0.doc.1.again').click();
  expect((await again).suggestedFilename()).toBe('approval_letter.pdf');
  await expect(page.getByTestId('toast')).toHaveText('下载完成');
  // Downloaded again, the letter is the newest.
  await expect(page.getByTestId('myFiles.group.0.doc.0.meta')).toContainText('approval_letter.pdf');
  await expect(page.getByTestId('myFiles.group.0.doc.0.missing')).toHaveCount(0);
  await expect(page.getByTestId('myFiles.group.0.doc.1.missing')).toBeVisible();

  await page.getByTestId('myFiles.group.0.doc.0.delete').click();
  await expect(page.getByTestId('confirm.message')).toHaveText('确定删除此文件吗？');
  await page.getByTestId('confirm.ok').click();
  await expect(page.getByTestId('toast')).toHaveText('文件已删除');
  await expect(group).not.toContainText('EMGS Approval Letter');
  await page.getByTestId('myFiles.group.0.doc.0.delete').click();
  await page.getByTestId('confirm.ok').click();
  await expect(page.getByTestId('myFiles.empty')).toHaveText('还没有下载的文件');

  // Also reached from the mine tab.
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.files').click();
  await expect(page).toHaveURL(/\/myFiles$/);
  expect(errors).toEqual([]);
});
