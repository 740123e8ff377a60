import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { acceptedSession, loginByPhone, storeSession, type Session } from './support/session';

// The profile's wheel pickers in the browser, turned as a person turns them: with the mouse wheel
// and with a finger, never by tapping an entry's text. What the band shows is what is saved.

type PickerKey = 'age' | 'gender' | 'degree';

async function newAccount(request: APIRequestContext): Promise<Session> {
  const phone = `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return acceptedSession(await loginByPhone(request, phone));
}

async function stored(request: APIRequestContext, session: Session): Promise<Record<string, unknown>> {
  const answer = await request.get('/api/v1/profile/mine', { headers: { authorization: `Bearer ${session.token}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

const wheel = (page: Page, key: PickerKey) => page.getByTestId(`profile.picker.${key}.wheel`);

/** The entry drawn centred in the selection band (the wheel's middle), or null when none rests there. */
function bandEntry(page: Page, key: PickerKey): Promise<string | null> {
  return wheel(page, key).evaluate((root) => {
    const box = root.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let best: { text: string; distance: number; height: number } | null = null;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (el.children.length > 0 || !el.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      const distance = Math.abs(r.top + r.height / 2 - middle);
      if (!best || distance < best.distance) best = { text: el.textContent.trim(), distance, height: r.height };
    }
    // A wheel at rest stands on an entry: one lying between two would be no answer.
    return best && best.distance < 2 ? best.text : null;
  });
}

/** Resolves in the page when the wheel's scroller reports the end of its next scroll (snapping included). */
async function armScrollEnd(page: Page, key: PickerKey): Promise<void> {
  await wheel(page, key).evaluate((root) => {
    const scroller = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    if (!scroller) throw new Error('no scroller in the wheel');
    (window as unknown as { wheelEnd: Promise<void> }).wheelEnd = new Promise((resolve) =>
      scroller.addEventListener('scrollend', () => resolve(), { once: true }),
    );
  });
}

const scrollEnded = (page: Page) => page.evaluate(() => (window as unknown as { wheelEnd: Promise<void> }).wheelEnd);

async function turnByMouseWheel(page: Page, key: PickerKey, notches: number): Promise<void> {
  const box = (await wheel(page, key).boundingBox())!;
  await armScrollEnd(page, key);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(notches); i++) await page.mouse.wheel(0, Math.sign(notches) * 100);
  await scrollEnded(page);
}

/** A finger drag across the wheel by `dy` pixels (negative: upwards, towards later entries). */
async function turnByTouch(page: Page, key: PickerKey, dy: number): Promise<void> {
  const box = (await wheel(page, key).boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 2 + (dy < 0 ? 60 : -60);
  await armScrollEnd(page, key);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) await touch('touchMove', from + (dy * step) / 12);
  await touch('touchEnd');
  await cdp.detach();
  await scrollEnded(page);
}

async function openPicker(page: Page, key: PickerKey): Promise<void> {
  await page.getByTestId(`profile.row.${key}`).click();
  await expect(wheel(page, key)).toBeVisible();
}

async function confirm(page: Page, key: PickerKey): Promise<Record<string, unknown>> {
  const patch = page.waitForRequest((r) => r.url().endsWith('/api/v1/profile/mine') && r.method() === 'PATCH');
  await page.getByTestId(`profile.picker.${key}.confirm`).click();
  const body = (await patch).postDataJSON() as Record<string, unknown>;
  await expect(page.getByTestId('toast')).toHaveText('修改成功');
  return body;
}

test('age by mouse wheel and by touch: the wheel opens on the saved age, and what the band shows is saved', async ({ page, request }) => {
  const session = await newAccount(request);
  await request.patch('/api/v1/profile/mine', { headers: { authorization: `Bearer ${session.token}` }, data: { age: 22 } });
  await storeSession(page, session);
  await page.goto('/profile');
  await expect(page.getByTestId('profile.value.age')).toHaveText('22');

  await openPicker(page, 'age');
  await expect.poll(() => bandEntry(page, 'age')).toBe('22');

  // Three notches down: later ages; the page shows the one in the band at once.
  await turnByMouseWheel(page, 'age', 3);
  const byWheel = await bandEntry(page, 'age');
  expect(Number(byWheel)).toBeGreaterThan(22);
  await expect(page.getByTestId('profile.value.age')).toHaveText(byWheel!);
  expect(await confirm(page, 'age')).toEqual({ gender: 0, degree: '', age: Number(byWheel) });
  expect((await stored(request, session)).age).toBe(Number(byWheel));

  // Opened again, on the new age; a finger pulls it back down a few entries.
  await openPicker(page, 'age');
  await expect.poll(() => bandEntry(page, 'age')).toBe(byWheel);
  await turnByTouch(page, 'age', 120);
  const byTouch = await bandEntry(page, 'age');
  expect(Number(byTouch)).toBeLessThan(Number(byWheel));
  await expect(page.getByTestId('profile.value.age')).toHaveText(byTouch!);
  expect(await confirm(page, 'age')).toEqual({ gender: 0, degree: '', age: Number(byTouch) });
  expect((await stored(request, session)).age).toBe(Number(byTouch));
});

test('a field with no value: confirmed unmoved it saves the entry shown; a cancel shows the saved value again', async ({
  page,
  request,
}) => {
  const session = await newAccount(request);
  await storeSession(page, session);
  await page.goto('/profile');
  await expect(page.getByTestId('profile.value.gender')).toHaveText('请选择');

  // Unmoved, the gender wheel shows "男": that is what is saved.
  await openPicker(page, 'gender');
  await expect.poll(() => bandEntry(page, 'gender')).toBe('男');
  expect(await confirm(page, 'gender')).toEqual({ gender: 0, degree: '', age: 0 });
  await expect(page.getByTestId('profile.value.gender')).toHaveText('男');
  expect((await stored(request, session)).gender).toBe(0);

  // The degree wheel turned, then cancelled: nothing is sent and the row is as saved.
  await openPicker(page, 'degree');
  await expect.poll(() => bandEntry(page, 'degree')).toBe('高中');
  await turnByMouseWheel(page, 'degree', 1);
  const turned = await bandEntry(page, 'degree');
  expect(turned).not.toBe('高中');
  await expect(page.getByTestId('profile.value.degree')).toHaveText(turned!);
  let patched = false;
  page.on('request', (r) => (patched ||= r.method() === 'PATCH'));
  await page.getByTestId('profile.picker.degree.cancel').click();
  await expect(wheel(page, 'degree')).toHaveCount(0);
  await expect(page.getByTestId('profile.value.degree')).toHaveText('未设置');
  expect(patched).toBe(false);
  expect((await stored(request, session)).degree ?? null).toBeNull();
});
