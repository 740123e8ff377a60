/*
 * Checks what index.html draws on its own and how the app takes over from it, by controlling when
 * the app's scripts arrive. Some tests abort the scripts, so only the static document is left to
 * inspect. Others hold the bundle behind a promise, measure or tap the static drawing, then
 * release the bundle and examine what the app drew. The rows of FRAMES feed both kinds of layout
 * test, and box turns selectors into comparable rectangles. Routes, init scripts, listeners and
 * stored consent have to be in place before the navigation they affect, and frame measurements
 * have to finish before the release, because the app removes the frame.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The addresses a shared link or a reload opens on directly draw their page's static layout in
// index.html, before any script has run; the app's first draw of the page replaces it at the same
// place. Each row pairs a part of the frame with the app's drawing of that part.

const BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/**
 * One address with its static drawing and its app drawing. The scriptless tests read path, frame
 * and texts; the replacement tests read path, frame, page and parts.
 */
interface Frame {
  path: string;
  frame: string;
  /** The app's page, drawn once the script has run. */
  page: string;
  /**
   * Each text is matched exactly and has to resolve to a single element inside the frame, since a
   * Playwright visibility assertion rejects a locator with several matches.
   */
  texts: string[];
  /** [part of the frame, the same part as the app draws it] */
  parts: [string, string][];
}

/**
 * Selectors are Playwright chains: ">> nth=0" picks among several matches, and ">> xpath=.." steps
 * up to the parent, as for the search field, where the test id sits on the input but the
 * surrounding element is compared. Where a selector still matches several elements, the first one
 * counts.
 */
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

/**
 * Ids that must be absent while another frame is on show. A new frame needs its id here too, or
 * the scriptless tests would not notice it appearing beside the right one.
 */
const OTHER_FRAMES = ['#boot-splash', '#boot-page', '#boot-main', '#boot-login', '#boot-list'];

/** Where an element is drawn, in whole pixels. */
async function box(page: Page, selector: string) {
  // The bounding box is null for an element that is not visible, so the assertion below names the
  // selector before the non-null accesses rely on it.
  const b = await page.locator(selector).first().boundingBox();
  expect(b, `${selector} is drawn`).not.toBeNull();
  // Rounding can widen or narrow a gap: 10.4 and 10.6 become 10 and 11, one pixel apart, while
  // 10.5 and 12.4 become 11 and 12, also one apart. Callers therefore allow a difference of 1.
  return { x: Math.round(b!.x), y: Math.round(b!.y), width: Math.round(b!.width), height: Math.round(b!.height) };
}

test.describe("a page's own first frame, before any script", () => {
  for (const { path, frame, texts } of FRAMES) {
    test(`${path}: ${frame} with its texts and pictures, and no other frame`, async ({ page }) => {
      // With these scripts aborted the app never mounts, so everything asserted below comes from
      // the document itself.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(path);
      await expect(page.locator(frame)).toBeVisible();
      for (const text of texts) await expect(page.locator(frame).getByText(text, { exact: true })).toBeVisible();
      // A count of 0 means the other frames are out of the document, which is stricter than being
      // hidden.
      for (const other of OTHER_FRAMES.filter((f) => f !== frame)) await expect(page.locator(other)).toHaveCount(0);
      // The build wrote in the exported pictures' addresses: each one loads.
      const pictures = page.locator(`${frame} img`);
      // The list is taken once, without waiting, which works because the frame is already visible.
      // A frame without img elements simply skips the loop.
      for (const picture of await pictures.all()) {
        // An image that failed to load also reports complete, so the natural width is what tells a
        // decoded picture from a broken one.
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
        // Stored consent keeps the consent dialog out of both drawings, leaving only the page's
        // layout to compare.
        await storeConsent(page);
        // The app's bundle is held back until the frame has been measured.
        let release = () => undefined as void;
        // The promise executor runs synchronously, so release is already the real resolver when
        // the route is registered. Until it is called, the bundle request stays pending.
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(BUNDLE, async (route) => {
          await released;
          await route.continue();
        });
        // Deferred scripts hold back the load event: the frame is measured as soon as it is drawn.
        await page.goto(path, { waitUntil: 'commit' });
        await expect(page.locator(frame)).toBeVisible();
        // Navigation returned at commit, possibly before the body was parsed, so every part is
        // awaited before the first one is measured.
        for (const [part] of parts) await expect(page.locator(part).first()).toBeVisible();
        const drawn = [];
        for (const [part] of parts) drawn.push(await box(page, part));

        release();
        await expect(page.locator(appPage)).toBeVisible();
        // The frame has to be gone before the app is measured, so the app's boxes are those of the
        // page standing alone.
        await expect(page.locator(frame)).toHaveCount(0);
        for (const [i, [part, app]] of parts.entries()) {
          await expect(page.locator(app).first()).toBeVisible();
          // Read once, without retrying: a part has to be in its final place by the time it is
          // visible. The index i pairs it with the frame box measured for the same row.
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

test.describe('the consent dialog of a first visit, in the first frame', () => {
  // Each row is path, whether consent is stored beforehand, and whether the dialog is expected.
  // Stored consent suppresses it on /main, while / and /about go without it even when no consent
  // is stored.
  for (const [path, stored, shown] of [
    ['/main', false, true],
    ['/login', false, true],
    ['/universityList', false, true],
    ['/main', true, false],
    ['/', false, false],
    ['/about', false, false],
  ] as const) {
    test(`${path}, consent ${stored ? 'stored' : 'not yet given'}: ${shown ? 'drawn' : 'not drawn'}`, async ({ page }) => {
      if (stored) await storeConsent(page);
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(path);
      // Waiting for some frame first gives the zero count below its meaning; on a document not yet
      // drawn it would hold trivially.
      await expect(page.locator('#boot-splash, #boot-page, .boot-frame').first()).toBeVisible();
      await expect(page.locator('#boot-consent')).toHaveCount(shown ? 1 : 0);
      if (shown) {
        // Exact matching matters here because "同意" is also a substring of "不同意".
        for (const text of ['隐私政策提示', '不同意', '同意']) {
          await expect(page.locator('#boot-consent').getByText(text, { exact: true })).toBeVisible();
        }
      }
    });
  }

  for (const viewport of [
    { width: 375, height: 812 },
    { width: 412, height: 823 },
  ]) {
    test(`the app's dialog takes it over at the same place, with no frame between (${viewport.width} x ${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // At every frame the browser draws: the first frame's dialog ("F"), the app's fully drawn
      // ("A") or on its way in ("a"), or none ("-").
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { consentSeen: string[] }).consentSeen = seen;
        // Opacity is not inherited in computed style, so the ancestors' values are multiplied in:
        // a dialog at 1 inside a wrapper at 0.5 gives 0.5 and is recorded as "a".
        const opacity = (element: Element | null) => {
          let value = 1;
          for (let e = element; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
          return value;
        };
        const look = () => {
          const app = document.querySelector('[data-testid="privacy.dialog"]');
          // The frame's dialog takes precedence, so a sample with both dialogs in the document
          // counts as "F".
          seen.push(document.getElementById('boot-consent') ? 'F' : app ? (opacity(app) === 1 ? 'A' : 'a') : '-');
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(BUNDLE, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto('/login', { waitUntil: 'commit' });
      await expect(page.locator('#boot-consent')).toBeVisible();
      const parts: [string, string][] = [
        ['#boot-consent .box', '[data-testid="privacy.dialog"]'],
        ['#boot-consent .title', '[data-testid="privacy.dialog"] >> text=隐私政策提示'],
        ['#boot-consent .body > div >> nth=0', '[data-testid="privacy.link"] >> xpath=..'],
        ['#boot-consent .body span', '[data-testid="privacy.link"]'],
        ['#boot-consent .row > div >> nth=0', '[data-testid="privacy.disagree"]'],
        ['#boot-consent .agree', '[data-testid="privacy.agree"]'],
      ];
      const drawn = [];
      for (const [part] of parts) drawn.push(await box(page, part));

      release();
      await expect(page.getByTestId('privacy.dialog')).toBeVisible();
      await expect(page.locator('#boot-consent')).toHaveCount(0);
      for (const [i, [part, app]] of parts.entries()) {
        const appBox = await box(page, app);
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(appBox[key] - drawn[i][key]), `${part} / ${app}: ${key}`).toBeLessThanOrEqual(1);
        }
      }
      const seen = (await page.evaluate(() => (window as unknown as { consentSeen: string[] }).consentSeen)).join('');
      // The frame's dialog, then the app's, whole from its first frame.
      expect(seen).toMatch(/^-*F+A+$/);
      // Still the app's dialog: a tap on "同意" closes it.
      await page.getByTestId('privacy.agree').click();
      await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
    });
  }
});

test.describe("a choice tapped on the frame's consent dialog before the script has run", () => {
  // Holds the bundle, taps the choice on the static dialog, then lets the bundle go. It returns
  // without waiting for the app, so callers wait for the outcome themselves.
  async function tapBeforeScript(page: Page, choice: string) {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(BUNDLE, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/main', { waitUntil: 'commit' });
    await page.locator('#boot-consent').getByText(choice, { exact: true }).click();
    release();
  }

  test('"同意": the app takes it as given, stores it and asks no more', async ({ page }) => {
    await tapBeforeScript(page, '同意');
    await expect(page.getByTestId('home.card.visa')).toBeVisible();
    // Polled because the write may come after the card is visible; the reload then starts with the
    // value in storage. The bundle route is still active but its promise is resolved, so the
    // second load is not held.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv:privacy_agreed'))).toBe('true');
    await expect(page.locator('#boot-consent')).toHaveCount(0);
    await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('home.card.visa')).toBeVisible();
    await expect(page.locator('#boot-consent')).toHaveCount(0);
    await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
  });

  test('"隐私政策": the policy opens, and back asks again', async ({ page }) => {
    await tapBeforeScript(page, '隐私政策');
    await expect(page).toHaveURL(/\/webview/);
    await expect(page.getByText('隐私政策', { exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('privacy.dialog')).toBeVisible();
    // Opening the policy must not count as consent; a missing key, read as null, satisfies this as
    // well.
    expect(await page.evaluate(() => localStorage.getItem('kv:privacy_agreed'))).not.toBe('true');
  });
});

test("the frame's consent dialog does not stay over a page whose app asks for none", async ({ page }) => {
  // A first frame that draws the dialog although consent is stored (as it would were the frame's
  // reading of the stored consent to drift from the app's).
  await storeConsent(page);
  await page.route('**/main', async (route) => {
    const answer = await route.fetch();
    // Drops the stored-consent condition from the inline script, so the dialog is drawn
    // regardless. The pattern follows the wording of that condition in index.html, and the two
    // have to change together.
    const html = (await answer.text()).replace(/if \(agreed \|\| /, 'if (');
    await route.fulfill({ response: answer, body: html });
  });
  await page.goto('/main');
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  await expect(page.locator('#boot-main')).toHaveCount(0);
  await expect(page.locator('#boot-consent')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
  // A Playwright click requires the target itself to receive the pointer, so an overlay left above
  // the card would make this time out.
  await page.getByTestId('home.card.visa').click({ timeout: 5000 });
  await expect(page).not.toHaveURL(/\/main$/);
});

test.describe("only the frame on show fetches its pictures, beside the script's", () => {
  // Expected names are listed in sorted order, because the fetched ones are sorted before the
  // comparison.
  for (const [path, pictures] of [
    ['/', []],
    ['/about', []],
    ['/login', ['logo']],
    ['/universityList', []],
    ['/main', ['ic_admission_icon', 'ic_home_selected', 'ic_mine_unselected', 'ic_visa_icon', 'marovel']],
  ] as const) {
    test(`${path}: ${pictures.length > 0 ? pictures.join(', ') : 'none'}`, async ({ page }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        // Captures the name ahead of the hash: "/assets/assets/images/logo.1a2b.png" gives "logo".
        // Other requests do not match and are ignored.
        const name = /\/assets\/assets\/images\/([^/.]+)\.[0-9a-f]+\.png$/.exec(new URL(request.url()).pathname);
        if (name) fetched.push(name[1]);
      });
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(path);
      await expect(page.locator('#boot-splash, #boot-page, .boot-frame').first()).toBeVisible();
      // The load event waits for the document's images, so their requests have been recorded by
      // then.
      await page.waitForLoadState('load');
      // The set removes repeated requests for one picture, so this checks which pictures were
      // fetched, not how often or in what order.
      expect([...new Set(fetched)].sort()).toEqual([...pictures]);
    });
  }
});
