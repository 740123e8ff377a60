import type { Page, Response } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { readDemo, passwordSession, storeSession } from './support/session';

// The developer tools: switched on from the About page, present after a reload, the tool list
// in its order, a visa query's traffic in the HTTP inspector (a dropped request marked as
// failed, the token masked), the switch itself in the key-value inspector and an element picked
// by the detail inspector. Off, the tools' chunk is never fetched.

const CHECK = '/api/v1/applications/check/';
const TOOLS = [
  'UI 元素检查器',
  'UI 元素详情检查器',
  '取色器',
  '对齐标尺',
  '触摸指示器',
  '设备信息',
  '性能浮层',
  '内存信息',
  'CPU 信息',
  '键值存储检查器',
  'HTTP 请求检查器',
];

/** Every script the page fetched, with its text. */
function watchScripts(page: Page) {
  const scripts: Promise<string>[] = [];
  page.on('response', (response: Response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  return async () => Promise.all(scripts);
}

const hasTools = (texts: string[]) => texts.some((t) => t.includes('devtools.panel'));

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test('switched on at the About page: overlay, tool list, HTTP and key-value inspectors', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const scripts = watchScripts(page);
  const demo = await readDemo(request);
  const session = await passwordSession(request, demo);
  await storeSession(page, session, { once: true });

  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.settings').click();
  await page.getByText('关于我们').click();
  await expect(page.getByTestId('about.version')).toHaveText(/^v/);
  expect(hasTools(await scripts())).toBe(false);
  await expect(page.getByTestId('devtools.button')).toHaveCount(0);
  for (let i = 0; i < 5; i++) await page.getByTestId('about.logo').click();
  await expect(page.getByText('调试工具已开启，请重启应用生效')).toBeVisible();

  await page.goto('/main');
  const button = page.getByTestId('devtools.button');
  await expect(button).toBeVisible();
  expect(hasTools(await scripts())).toBe(true);
  // The tools lie over the whole app, which keeps the whole screen and the touches on it (the
  // tab bar at its foot).
  expect(await page.getByTestId('devtools.root').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.menu.settings')).toBeVisible();
  await page.getByTestId('main.tab.0').click();

  // The closed overlay leaves the app's own taps alone.
  const green = demo.visa.find((v) => v.documents.length === 3)!;
  await page.getByTestId('home.card.visa').click();
  await expect(page).toHaveURL(/\/visaQuery$/);
  // Chromium quietly retries a GET whose connection drops (on each idle connection it holds), so
  // the fault stands for many requests.
  expect((await request.post('/dev/faults', { data: { path: CHECK, kind: 'drop', times: 50 } })).ok()).toBe(true);
  await page.getByTestId('visa.query.passport').fill(green.passport);
  await page.getByTestId('visa.query.submit').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  await request.delete('/dev/faults');
  await page.getByTestId('visa.query.submit').click();
  await expect(page).toHaveURL(new RegExp(`/visaResult\\?visa_no=${green.passport}$`));
  await expect(page.getByTestId('overlay.spinner')).toHaveCount(0);

  await button.click();
  const list = page.getByTestId('devtools.list');
  await expect(list).toBeVisible();
  for (const [index, label] of TOOLS.entries()) await expect(page.getByTestId(`devtools.tool.${index}`)).toHaveText(label);
  await page.screenshot({ path: testInfo.outputPath('1-tools.png') });
  await expectAccessible(page, 'developer tools list');

  await page.getByTestId('devtools.tool.10').click();
  const rows = page.locator('[data-testid^="devtools.http.entry."]');
  const texts = await rows.allInnerTexts();
  const checks = texts.map((t, i) => ({ t, i })).filter(({ t }) => t.includes(CHECK));
  expect(checks.length).toBeGreaterThanOrEqual(2);
  // Newest first: the successful query stands above the dropped one.
  expect(checks[0].t).toMatch(/\n200 · \d+ ms/);
  expect(checks[checks.length - 1].t).toContain('失败 (无响应');
  await page.getByTestId(`devtools.http.row.${checks[0].i}`).click();
  const headers = page.getByTestId(`devtools.http.requestHeaders.${checks[0].i}`);
  await expect(headers).toContainText('authorization: Bearer ***');
  expect(await page.getByTestId('devtools.http').innerText()).not.toContain(session.token);
  await page.screenshot({ path: testInfo.outputPath('2-http.png') });
  await expectAccessible(page, 'HTTP inspector');

  await page.getByTestId('devtools.panel.back').click();
  await page.getByTestId('devtools.tool.9').click();
  await expect(page.getByTestId('devtools.kv.value.isShowDebugTools')).toHaveValue('true');
  expect(await page.getByTestId('devtools.kv').innerText()).not.toContain(session.token);
  await expectAccessible(page, 'key-value inspector');

  await page.getByTestId('devtools.panel.close').click();
  await expect(page.getByTestId('devtools.panel')).toHaveCount(0);

  // The detail inspector over the result page: a tap on a line of text picks that line, not
  // the inspector's own layer above it (the build shortens component names: the test id says
  // which line it is).
  const line = page.getByTestId('visa.result.travel_document_number');
  const box = (await line.boundingBox())!;
  await button.click();
  // The panel opens again at the tool it showed last.
  await page.getByTestId('devtools.panel.back').click();
  await page.getByTestId('devtools.tool.1').click();
  await expect(page.getByTestId('devtools.layer.inspector')).toBeVisible();
  // On the line's label.
  await page.mouse.click(box.x + 20, box.y + box.height / 2);
  await expect(page.getByTestId('devtools.inspector.testID')).toHaveText('visa.result.travel_document_number');
  await expect(page.getByTestId('devtools.inspector.name')).not.toBeEmpty();
  // The deepest element there: the line or a part of it, around the tapped point.
  const [x, y, width, height] = (await page.getByTestId('devtools.inspector.frame').innerText()).match(/-?\d+/g)!.map(Number);
  expect(x).toBeLessThanOrEqual(box.x + 20);
  expect(x + width).toBeGreaterThan(box.x + 20);
  expect([
    x >= Math.floor(box.x),
    y >= Math.floor(box.y),
    x + width <= Math.ceil(box.x + box.width),
    y + height <= Math.ceil(box.y + box.height),
  ]).toEqual([true, true, true, true]);
  // The outline is drawn around that frame.
  expect(await page.getByTestId('devtools.inspector.outline').boundingBox()).toEqual({ x, y, width, height });
  await page.screenshot({ path: testInfo.outputPath('3-inspector.png') });
  await expectAccessible(page, 'element inspector');
  await page.getByTestId('devtools.layer.close').click();
  await expect(page.getByTestId('devtools.layer.inspector')).toHaveCount(0);
  expect(errors).toEqual([]);
});
