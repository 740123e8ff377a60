import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The addresses a shared link or a reload opens on directly draw their page's static layout in
// index.html, before any script has run; the app's first draw of the page replaces it at the same
// place. Each row pairs a part of the frame with the app's drawing of that part.

const BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

interface Frame {
  path: string;
  frame: string;
  /** The app's page, drawn once the script has run. */
  page: string;
  texts: string[];
  /** [part of the frame, the same part as the app draws it] */
  parts: [string, string][];
}

const FRAMES: Frame[] = [
  {
    path: '/main',
    frame: '#boot-main',
    page: '[data-testid="home.page"]',
    texts: ['签证查询', '理科大学录取查询', '首页', '我的'],
    parts: [
      ['#boot-main .logo', '[data-testid="home.logo"]'],
      ['#boot-main .banner', '[data-testid="home.banner"]'],
      ['#boot-main .card >> nth=0', '[data-testid="home.card.visa"]'],
      ['#boot-main .card >> nth=1', '[data-testid="home.card.admission"]'],
      ['#boot-main .card >> nth=0 >> span', '[data-testid="home.card.visa"] >> text=签证查询'],
      ['#boot-main .card >> nth=1 >> span', '[data-testid="home.card.admission"] >> text=理科大学录取查询'],
      ['#boot-main .card >> nth=0 >> img', '[data-testid="home.card.visa"] img'],
      ['#boot-main .tabs', '[data-testid="main.tabbar"]'],
      ['#boot-main .tab >> nth=0 >> img', '[data-testid="main.tab.0"] img'],
      ['#boot-main .tab >> nth=1 >> img', '[data-testid="main.tab.1"] img'],
    ],
  },
  {
    path: '/login',
    frame: '#boot-login',
    page: '[data-testid="login.page"]',
    texts: ['欢迎来到Marovel', '登录Marovel, 发现更多精彩内容'],
    parts: [
      ['#boot-login .back svg', '[data-testid="header.back"] svg'],
      ['#boot-login .head img', '[data-testid="login.logo"]'],
      ['#boot-login .title', '[data-testid="login.page"] >> text=欢迎来到Marovel'],
      ['#boot-login .sub', '[data-testid="login.page"] >> text=登录Marovel, 发现更多精彩内容'],
    ],
  },
  {
    path: '/universityList',
    frame: '#boot-list',
    page: '[data-testid="universityList.page"]',
    texts: ['搜索'],
    parts: [
      ['#boot-list .back svg', '[data-testid="header.back"] svg'],
      ['#boot-list .field', '[data-testid="universityList.search.input"] >> xpath=..'],
      ['#boot-list .field svg', '[data-testid="universityList.search.input"] >> xpath=.. >> svg'],
      ['#boot-list .action', '[data-testid="universityList.search.submit"]'],
    ],
  },
];

const OTHER_FRAMES = ['#boot-splash', '#boot-page', '#boot-main', '#boot-login', '#boot-list'];

/** Where an element is drawn, in whole pixels. */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  expect(b, `${selector} is drawn`).not.toBeNull();
  return { x: Math.round(b!.x), y: Math.round(b!.y), width: Math.round(b!.width), height: Math.round(b!.height) };
}

test.describe("a page's own first frame, before any script", () => {
  for (const { path, frame, texts } of FRAMES) {
    test(`${path}: ${frame} with its texts and pictures, and no other frame`, async ({ page }) => {
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(path);
      await expect(page.locator(frame)).toBeVisible();
      for (const text of texts) await expect(page.locator(frame).getByText(text, { exact: true })).toBeVisible();
      for (const other of OTHER_FRAMES.filter((f) => f !== frame)) await expect(page.locator(other)).toHaveCount(0);
      // The build wrote in the exported pictures' addresses: each one loads.
      const pictures = page.locator(`${frame} img`);
      for (const picture of await pictures.all()) {
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      }
    });
  }
});

test.describe("the app's first draw replaces the frame at the same place", () => {
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 412, height: 823 },
    { width: 1024, height: 700 },
  ]) {
    for (const { path, frame, page: appPage, parts } of FRAMES) {
      test(`${path} at ${viewport.width} x ${viewport.height}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await storeConsent(page);
        // The app's bundle is held back until the frame has been measured.
        let release = () => undefined as void;
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(BUNDLE, async (route) => {
          await released;
          await route.continue();
        });
        // Deferred scripts hold back the load event: the frame is measured as soon as it is drawn.
        await page.goto(path, { waitUntil: 'commit' });
        await expect(page.locator(frame)).toBeVisible();
        for (const [part] of parts) await expect(page.locator(part).first()).toBeVisible();
        const drawn = [];
        for (const [part] of parts) drawn.push(await box(page, part));

        release();
        await expect(page.locator(appPage)).toBeVisible();
        await expect(page.locator(frame)).toHaveCount(0);
        for (const [i, [part, app]] of parts.entries()) {
          await expect(page.locator(app).first()).toBeVisible();
          const appBox = await box(page, app);
          // Text metrics and rounding may differ by a pixel between the two drawings.
          for (const key of ['x', 'y', 'width', 'height'] as const) {
            expect(Math.abs(appBox[key] - drawn[i][key]), `${part} / ${app}: ${key}`).toBeLessThanOrEqual(1);
          }
        }
      });
    }
  }
});
