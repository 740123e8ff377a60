import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The first frames of index.html follow the browser's colour scheme as the app does: in either
// scheme, each part of a frame, drawn before any script has run, has the colours of the same
// part as the app draws it once its script has run (no light page that turns dark, no white
// dialog that turns grey).

const BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

type Property = 'background-color' | 'background-image' | 'color' | 'fill' | 'stroke' | 'border-top-color' | 'placeholder' | 'src';

/** Outside the column, on a window wider than it: the backdrop. */
const ASIDE = { x: 4, y: 300 };
/** Inside the column, above the consent dialog: its veil. */
const VEIL = { x: 300, y: 20 };

/** [part, in the frame, as the app draws it, the property compared] */
type Part = [string, string | typeof ASIDE, string | typeof ASIDE, Property];

interface Frame {
  path: string;
  frame: string;
  /** The app's drawing that replaces the frame. */
  page: string;
  /** A first visit: the consent dialog over the page. */
  consent?: boolean;
  /** The page's own chunk, held back too so that the app draws its loading page. */
  chunk?: RegExp;
  parts: Part[];
}

const FRAMES: Frame[] = [
  {
    // The splash itself is white in both schemes; around it, the app's backdrop.
    path: '/',
    frame: '#boot-splash',
    page: '[data-testid="splash.page"]',
    parts: [
      ['backdrop', ASIDE, ASIDE, 'background-color'],
      ['page background', '#boot-splash .column', '[data-testid="splash.page"]', 'background-color'],
    ],
  },
  {
    path: '/main',
    frame: '#boot-main',
    page: '[data-testid="home.card.visa"]',
    parts: [
      ['backdrop', ASIDE, ASIDE, 'background-color'],
      ['page background', '#boot-main .column', '[data-testid="home.page"]', 'background-color'],
      ['gradient', '#boot-main .area', '[data-testid="home.page"] > div >> nth=0', 'background-image'],
      ['card', '#boot-main .card >> nth=0', '[data-testid="home.card.visa"]', 'background-color'],
      // The word mark is a picture of its own in each scheme.
      ['word mark', '#boot-main .logo', '[data-testid="home.logo"] img', 'src'],
      ['card title', '#boot-main .card >> nth=0 >> span', '[data-testid="home.card.visa"] >> text=签证查询', 'color'],
      ['tab bar', '#boot-main .tabs', '[data-testid="main.tabbar"]', 'background-color'],
      ['selected tab label', '#boot-main .tab >> nth=0', '[data-testid="main.tab.0"] >> text=首页', 'color'],
      ['other tab label', '#boot-main .tab >> nth=1', '[data-testid="main.tab.1"] >> text=我的', 'color'],
    ],
  },
  {
    path: '/login',
    frame: '#boot-login',
    page: '[data-testid="login.logo"]',
    parts: [
      ['backdrop', ASIDE, ASIDE, 'background-color'],
      ['page background', '#boot-login .column', '[data-testid="login.page"]', 'background-color'],
      ['gradient', '#boot-login .column', '[data-testid="login.page"] > div >> nth=0', 'background-image'],
      ['back arrow', '#boot-login .back path', '[data-testid="header.back"] svg path', 'fill'],
      ['title', '#boot-login .title', '[data-testid="login.page"] >> text=欢迎来到Marovel', 'color'],
      ['sub-line', '#boot-login .sub', '[data-testid="login.page"] >> text=登录Marovel, 发现更多精彩内容', 'color'],
    ],
  },
  {
    path: '/universityList',
    frame: '#boot-list',
    page: '[data-testid="universityList.search.input"]',
    parts: [
      ['backdrop', ASIDE, ASIDE, 'background-color'],
      ['page background', '#boot-list .column', '[data-testid="universityList.page"]', 'background-color'],
      ['header bar', '#boot-list .bar', '[data-testid="header"]', 'background-color'],
      ['back arrow', '#boot-list .back path', '[data-testid="header.back"] svg path', 'fill'],
      ['search field', '#boot-list .field', '[data-testid="universityList.search.input"] >> xpath=..', 'background-color'],
      ['search outline', '#boot-list .field', '[data-testid="universityList.search.input"] >> xpath=..', 'border-top-color'],
      ['search icon', '#boot-list .field path', '[data-testid="universityList.search.input"] >> xpath=.. >> svg path', 'fill'],
      ['search hint', '#boot-list .hint', '[data-testid="universityList.search.input"]', 'placeholder'],
      ['"搜索"', '#boot-list .action', '[data-testid="universityList.search.submit"] >> text=搜索', 'color'],
    ],
  },
  {
    path: '/univerDetail?univerID=1',
    frame: '#boot-page',
    page: '[data-testid="page.loading"]',
    chunk: /\/_expo\/static\/js\/web\/univerDetail-[^/]*\.js$/,
    parts: [
      ['backdrop', ASIDE, ASIDE, 'background-color'],
      ['page background', '#boot-page .column', '[data-testid="page.loading"]', 'background-color'],
      ['spinner', '#boot-page circle', '[data-testid="page.loading.spinner"] circle >> nth=0', 'stroke'],
    ],
  },
  {
    path: '/login',
    frame: '#boot-consent',
    page: '[data-testid="privacy.dialog"]',
    consent: true,
    parts: [
      ['veil', VEIL, VEIL, 'background-color'],
      ['dialog box', '#boot-consent .box', '[data-testid="privacy.dialog"]', 'background-color'],
      ['dialog title', '#boot-consent .title', '[data-testid="privacy.dialog"] >> text=隐私政策提示', 'color'],
      ['dialog text', '#boot-consent .body > div >> nth=0', '[data-testid="privacy.link"] >> xpath=..', 'color'],
      ['policy link', '#boot-consent .body span', '[data-testid="privacy.link"]', 'color'],
      ['button line', '#boot-consent .row', '[data-testid="privacy.disagree"] >> xpath=../..', 'border-top-color'],
      ['"不同意"', '#boot-consent .row > div >> nth=0', '[data-testid="privacy.disagree"] >> text=不同意', 'color'],
      ['"同意" button', '#boot-consent .agree', '[data-testid="privacy.agree"]', 'background-color'],
      ['"同意"', '#boot-consent .agree', '[data-testid="privacy.agree"] >> text=同意', 'color'],
    ],
  },
];

/** The drawn colour of a part: of an element, or of the topmost element at a point. */
async function colourOf(page: Page, target: string | typeof ASIDE, property: Property): Promise<string> {
  const read = (element: Element, [name]: [string]) => {
    if (name === 'placeholder') return getComputedStyle(element, element instanceof HTMLInputElement ? '::placeholder' : null).color;
    if (name === 'src') return (element as HTMLImageElement).src;
    return getComputedStyle(element).getPropertyValue(name);
  };
  if (typeof target === 'string') {
    const element = page.locator(target).first();
    await expect(element, target).toBeAttached();
    return element.evaluate(read, [property] as [string]);
  }
  const element = await page.evaluateHandle(({ x, y }) => document.elementFromPoint(x, y) ?? document.body, target);
  return element.evaluate(read, [property] as [string]);
}

/** Colours as the browser writes them, whatever way the stylesheet wrote them. */
function normal(value: string): string {
  return value
    .replace(/rgba\((\d+), (\d+), (\d+), 1\)/g, 'rgb($1, $2, $3)')
    .replace(/linear-gradient\((?:180deg|to bottom), /g, 'linear-gradient(')
    .replace(/(linear-gradient\(rgba?\([^)]*\)) 0%/g, '$1');
}

async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.use({ viewport: { width: 1024, height: 700 } });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the first frames in the ${colorScheme} scheme have the app's colours`, () => {
    test.use({ colorScheme });
    for (const { path, frame, page: appPage, consent, chunk, parts } of FRAMES) {
      test(`${path}: ${frame}`, async ({ page }) => {
        if (!consent) await storeConsent(page);
        const releaseBundle = await hold(page, BUNDLE);
        const releaseChunk = chunk ? await hold(page, chunk) : undefined;
        await page.goto(path, { waitUntil: 'commit' });
        await expect(page.locator(frame)).toBeVisible();
        const inFrame: string[] = [];
        for (const [, part, , property] of parts) inFrame.push(normal(await colourOf(page, part, property)));

        releaseBundle();
        await expect(page.locator(appPage).first()).toBeVisible();
        await expect(page.locator(frame)).toHaveCount(0);
        for (const [i, [name, , app, property]] of parts.entries()) {
          // The dialog's fade-in and the pictures may still be settling: the colour is awaited.
          await expect.poll(async () => normal(await colourOf(page, app, property)), `${name}: ${property}`).toBe(inFrame[i]);
        }
        // The page itself arrives: the journey ends on it, not on the spinner.
        if (releaseChunk) {
          releaseChunk();
          await expect(page.locator(appPage)).toHaveCount(0);
        }
      });
    }
  });
}
