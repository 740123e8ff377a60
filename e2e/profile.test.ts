/*
 * Edits a profile and sends feedback as a newly registered user, then compares the screen with
 * what the server received. The account is made over the API, its session is put into the page,
 * and the test goes on from the mine tab through the app's own rows and buttons. Request bodies,
 * upload answers and picture identifiers do not show on screen, so they are caught from the page's
 * traffic. The wait for such an event is set up before the click that causes it, since an event
 * that has already passed is not reported again.
 */
import * as path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { acceptedSession, loginByPhone, storeSession, type Session } from './support/session';

// The profile, its editor and the feedback form against the local server, with pictures
// chosen through the browser's file chooser.

const PICTURE = path.join(__dirname, '..', 'server', 'public', 'media', 'avatars', 'a2.png');

/** A new account of its own (SMS sign-in registers unknown numbers), so the demo ones stay as they are. */
async function signUpBySms(request: APIRequestContext): Promise<Session> {
  // Eleven digits: 16 and a random part padded to nine. The order tests use 17 and the settings
  // tests 15, so their accounts cannot clash with these.
  const phone = `16${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return acceptedSession(await loginByPhone(request, phone));
}

/**
 * Ends with the mine tab open and the user's numeric UID shown, so the profile has arrived before
 * a test clicks on.
 */
async function openMine(page: Page, session: Session) {
  await storeSession(page, session, { once: true });
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.sub')).toHaveText(/^UID: \d+$/);
}

/** Picks `file` through the file chooser that `open` brings up. */
async function choosePicture(page: Page, open: () => Promise<void>, file = PICTURE) {
  // Not awaited here: the chooser appears only once `open` has run, so waiting on this line would
  // never get to the click.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

const toast = (page: Page) => page.getByTestId('toast');

test('profile: nickname, degree and avatar saved; a refused nickname keeps the typed text', async ({ page, request }, testInfo) => {
  const session = await signUpBySms(request);
  await openMine(page, session);
  await page.getByTestId('mine.user').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile.value.degree')).toHaveText('未设置');
  await page.screenshot({ path: testInfo.outputPath('1-profile.png') });

  // The nickname: a text the server refuses stays on screen, then a good one is saved.
  await page.getByTestId('profile.row.nickname').click();
  await expect(page).toHaveURL(/\/editProfile\?key=nickname/);
  const input = page.getByTestId('editProfile.input');
  // Three blanks are within 1 to 15 by plain length, so the refusal shows that blanks alone do not
  // count as a nickname.
  await input.fill('   ');
  await page.getByTestId('editProfile.confirm').click();
  await expect(toast(page)).toHaveText('修改失败（请输入1~15个字符）');
  await expect(input).toHaveValue('   ');
  await expect(page).toHaveURL(/\/editProfile/);
  await input.fill('马来西亚新同学');
  // Seven Chinese characters count as 7, by character and not by byte.
  await expect(page.getByTestId('editProfile.counter')).toHaveText('7/15');
  await page.screenshot({ path: testInfo.outputPath('2-edit-nickname.png') });
  await page.getByTestId('editProfile.confirm').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(toast(page)).toHaveText('修改成功');
  await expect(page.getByTestId('profile.value.nickname')).toHaveText('马来西亚新同学');

  // The degree picker sends the three keys, the degree as its label.
  await page.getByTestId('profile.row.degree').click();
  const picker = page.getByTestId('profile.picker.degree');
  await expect(picker.getByTestId('profile.picker.degree.title')).toHaveText('选择学历');
  await expectAccessible(page, 'degree picker');
  // Without `exact`, the text would also match a longer label that contains it.
  await picker.getByText('本科', { exact: true }).click();
  // The row shows the choice while it is not yet confirmed; the request goes out with the confirm
  // button below.
  await expect(page.getByTestId('profile.value.degree')).toHaveText('本科');
  await page.screenshot({ path: testInfo.outputPath('3-degree-picker.png') });
  // The method is part of the test because the same address also serves reading the profile.
  const patch = page.waitForRequest((r) => r.url().endsWith('/api/v1/profile/mine') && r.method() === 'PATCH');
  await page.getByTestId('profile.picker.degree.confirm').click();
  // `toEqual` allows no further key, so the nickname saved before must not be sent again. Gender
  // and age, never set on this account, go along as 0.
  expect((await patch).postDataJSON()).toEqual({ gender: 0, degree: '本科', age: 0 });
  await expect(toast(page)).toHaveText('修改成功');

  // The avatar from a picture file, re-encoded as JPEG before it goes up.
  await page.getByTestId('profile.row.avatar_url').click();
  await expect(page).toHaveURL(/\/editProfile\?key=avatar_url/);
  await page.getByTestId('editProfile.upload').click();
  await expect(page.getByTestId('editProfile.source')).toContainText('选图片');
  // Confirming the source is the click that opens the browser's file chooser, so it is passed on
  // as the `open` step.
  await choosePicture(page, () => page.getByTestId('editProfile.source.confirm').click());
  await expect(page.getByTestId('editProfile.preview')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('4-edit-avatar.png') });
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload/'));
  await page.getByTestId('editProfile.confirm').click();
  const upload = (await (await uploaded).json()) as { code: number; data: { file: string; content_type: string } };
  expect(upload.code).toBe(0);
  // The chosen file is a PNG, so this type can only come from a conversion on the way.
  expect(upload.data.content_type).toBe('image/jpeg');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(toast(page)).toHaveText('修改成功');

  // The mine card shows both.
  await page.getByTestId('header.back').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('马来西亚新同学');
  await expect(page.getByTestId('mine.user.avatar').locator('img')).toHaveAttribute('src', upload.data.file);
  // Read back with the user's token, past the page, to show that the values are stored and not
  // merely displayed. `toMatchObject` ignores the profile's other fields.
  const stored = await (await request.get('/api/v1/profile/mine', { headers: { authorization: `Bearer ${session.token}` } })).json();
  expect(stored.data).toMatchObject({ nickname: '马来西亚新同学', degree: '本科', avatar_url: upload.data.file });
});

test('feedback with two pictures: their identifiers reach the server in order', async ({ page, request }, testInfo) => {
  const session = await signUpBySms(request);
  await openMine(page, session);
  await page.getByTestId('mine.menu.feedback').click();
  await expect(page).toHaveURL(/\/feedback$/);

  // The form is still empty here; the text filled in below has 14 characters, over the minimum of
  // 10.
  await page.getByTestId('feedback.submit').click();
  await expect(toast(page)).toHaveText('请输入至少10个字符的反馈内容');

  await page.getByTestId('feedback.type').click();
  await page.getByTestId('feedback.type.option.2').click();
  await expect(page.getByTestId('feedback.type.value')).toHaveText('程序错误');
  await page.getByTestId('feedback.desc').fill('签证查询页面打开后一直在转圈');
  await expect(page.getByTestId('feedback.desc.placeholder')).toHaveCount(0);
  // The same file goes in twice, one after the other. The second choice must add a picture, not
  // replace the first; the index is zero-based, so `feedback.picture.1` is the second.
  for (let i = 0; i < 2; i++) await choosePicture(page, () => page.getByTestId('feedback.picture.add').click());
  await expect(page.getByTestId('feedback.picture.1')).toBeVisible();
  // The field drops the letter and the blank: "138a0013 8000" turns into 13800138000.
  await page.getByTestId('feedback.contact').fill('138a0013 8000');
  await expect(page.getByTestId('feedback.contact')).toHaveValue('13800138000');
  await page.screenshot({ path: testInfo.outputPath('1-feedback.png') });
  await expectAccessible(page, 'feedback form filled in');

  // Attached after the pictures were chosen and before the form is sent, so the count of two below
  // holds only if the uploads happen on submit. Identifiers are kept in the order in which the
  // answers are read.
  const uuids: string[] = [];
  page.on('response', async (r) => {
    if (r.url().endsWith('/api/v1/upload/')) uuids.push(((await r.json()) as { data: { uuid: string } }).data.uuid);
  });
  await page.getByTestId('feedback.submit').click();
  await expect(toast(page)).toHaveText('反馈成功');
  // Success clears the text and the pictures, while the type and the contact stay for the next
  // message.
  await expect(page.getByTestId('feedback.desc')).toHaveValue('');
  await expect(page.getByTestId('feedback.desc.placeholder')).toBeVisible();
  await expect(page.getByTestId('feedback.picture.0')).toHaveCount(0);
  await expect(page.getByTestId('feedback.type.value')).toHaveText('程序错误');
  await expect(page.getByTestId('feedback.contact')).toHaveValue('13800138000');

  const last = (await (await request.get('/dev/feedback/last')).json()) as { feedback: Record<string, unknown> };
  expect(uuids).toHaveLength(2);
  // Arrays are compared by length and position here, so swapped, missing or extra identifiers
  // fail. `type: 2` is the option picked in the form.
  expect(last.feedback).toMatchObject({ desc: '签证查询页面打开后一直在转圈', type: 2, contact: '13800138000', picture_uuids: uuids });
});
