/*
 * Drives the post page in a browser and compares what it shows with what the server's API returns
 * for the same demo post. A test picks its post by property through `postWhere`, not by a fixed
 * id, then opens `/tweetDetail` with that id. Listeners for page errors and requests are attached
 * before navigation and fill live objects that are compared at the end. The carousel is driven by
 * raw touch events and judged by its indicator bars and by which pictures are in view.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { storeConsent } from './support/session';

// The post page against the local server's demo posts (GET /dev/demo lists them), in a
// browser set to UTC+8.

test.use({ timezoneId: 'Asia/Shanghai' });

// The shell below the page asks for consent unless it was given.
test.beforeEach(({ page }) => storeConsent(page));

/**
 * An empty `title` and a null `content` are different cases here, and the tests select on exactly
 * that difference.
 */
interface DemoPost {
  id: number;
  circle: boolean;
  pictures: number;
  title: string | null;
  content: string | null;
  note: string;
}

/**
 * These calls go through `page.request`, which raises no `request` event on the page, so they
 * never add to the numbers kept by `countRequests`.
 */
async function demoPosts(page: Page): Promise<DemoPost[]> {
  return ((await (await page.request.get('/dev/demo')).json()) as { posts: DemoPost[] }).posts;
}

/**
 * Takes the first match in the server's order. The assertion carries `what`, so missing demo data
 * fails with a readable message before the non-null return is reached.
 */
async function postWhere(page: Page, what: string, check: (p: DemoPost) => boolean): Promise<DemoPost> {
  const found = (await demoPosts(page)).find(check);
  expect(found, `a demo post with ${what}`).toBeDefined();
  return found!;
}

/** Requests the page sends to `path` prefixes, counted as they leave. */
function countRequests(page: Page, prefixes: string[]): Record<string, number> {
  // Each prefix starts at 0, so one that is never requested still appears in the result and can be
  // compared with 0. The listener goes on changing the returned object, and requests sent before
  // this call are not in it.
  const counts = Object.fromEntries(prefixes.map((p) => [p, 0]));
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    for (const p of prefixes) if (pathname.startsWith(p)) counts[p] += 1;
  });
  return counts;
}

/**
 * The array fills while the test runs, so it has to be created before `goto` and checked last.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const bar = (page: Page, i: number) => page.getByTestId(`tweetDetail.media.indicator.${i}`);
/**
 * Computed styles report colours in the `rgb()` form, so a hex value would never match.
 */
const WHITE = 'rgb(255, 255, 255)';

/** The picture the indicator shows as current: its one white bar. */
async function expectCurrent(page: Page, current: number, count: number) {
  // Checks all the bars, so a second white bar fails as surely as a missing one. Each assertion
  // retries, which also gives the indicator time to follow a swipe.
  for (let i = 0; i < count; i++) {
    if (i === current) await expect(bar(page, i)).toHaveCSS('background-color', WHITE);
    else await expect(bar(page, i)).not.toHaveCSS('background-color', WHITE);
  }
}

/** A finger swipe from right to left across the carousel (towards the next picture). */
async function swipeLeft(page: Page) {
  const box = (await page.getByTestId('tweetDetail.media').boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without `x` the list of touch points is empty, as the protocol requires for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  await touch('touchStart', from);
  // Ten small moves make a drag instead of a jump. With a box 400 wide at x 0 the finger goes from
  // 320 to 80 in steps of 24.
  for (let step = 1; step <= 10; step++) await touch('touchMove', from + ((to - from) * step) / 10);
  await touch('touchEnd');
  await cdp.detach();
  // Lets the carousel settle, so that the next swipe does not start in the middle of a movement.
  await page.waitForTimeout(600);
}

test('a post in a circle with three pictures: its card, its counts, and a carousel that stops at the third picture', async ({ page }) => {
  const errors = pageErrors(page);
  const demo = await postWhere(page, 'a circle and three pictures', (p) => p.circle && p.pictures === 3);
  // Read before the page opens, because the view count expected below is this answer's `pv` plus
  // the page's own view.
  const before = (await (await page.request.get(`/api/v1/tweets/${demo.id}/`)).json()).data;
  const circle = (await (await page.request.get(`/api/v1/circles/${before.circle.id}/`)).json()).data;

  await page.goto(`/tweetDetail?id=${demo.id}`);
  await expect(page.getByTestId('tweetDetail.content')).toBeVisible();
  await expect(page.getByTestId('tweetDetail.title')).toHaveText(before.title);
  await expect(page.getByTestId('tweetDetail.body')).toHaveText(before.content);
  await expect(page.getByTestId('tweetDetail.topic')).toHaveText(before.topic.title);
  await expect(page.getByTestId('tweetDetail.circle.name')).toHaveText(circle.name);
  await expect(page.getByTestId('tweetDetail.circle.members')).toHaveText(`${circle.people_num}人加入`);
  await expect(page.getByTestId('tweetDetail.circle.enter')).toHaveText('进入圈子');
  await expect(page.getByTestId('tweetDetail.comments')).toHaveText(`共${before.comment_num}条评论`);
  // This view is counted too.
  const published = new Date(before.published * 1000 + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
  // `published` is in seconds. Adding eight hours and printing as UTC gives the Shanghai wall
  // time: 0 becomes 1970-01-01T08:00:00.000Z, and then 1970-01-01 08:00:00.
  await expect(page.getByTestId('tweetDetail.published')).toHaveText(`发布于${published}-${before.location}-${before.pv + 1}人围观`);

  await expect(page.getByTestId('tweetDetail.media.indicator').locator('> *')).toHaveCount(3);
  await expectCurrent(page, 0, 3);
  // The box takes the tallest loaded picture's proportions (within its bounds), not a fixed 400.
  const media = page.getByTestId('tweetDetail.media');
  // Works out the height from the pictures loaded at that moment, or -1 while there are none.
  const expectedHeight = () =>
    media.evaluate((el) => {
      const ratios = Array.from(el.querySelectorAll('img'))
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.naturalWidth / img.naturalHeight);
      const width = el.getBoundingClientRect().width;
      // The smallest width-to-height ratio belongs to the tallest picture. At width 390 a ratio of
      // 0.75 gives 520, cut to 400; 1.5 gives 260; 3 is lowered to 2.5 and gives 156.
      return ratios.length ? Math.round(Math.min(400, width / Math.min(Math.min(...ratios), 2.5))) : -1;
    });
  // Has to come first: with no picture loaded, a box of height 0 would differ from -1 by just 1
  // and pass the next check.
  await expect.poll(async () => (await expectedHeight()) > 0).toBe(true);
  // Both heights are measured again on each try, since a picture that loads late can change the
  // ratio. One pixel is allowed for rounding.
  await expect.poll(async () => Math.abs((await media.boundingBox())!.height - (await expectedHeight())) <= 1).toBe(true);
  // The bars sit on a dark pill, visible where the page beside a picture is white.
  await expect(page.getByTestId('tweetDetail.media.indicator')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // No autoplay: the first picture stays until the user swipes.
  await page.waitForTimeout(3500);
  await expectCurrent(page, 0, 3);
  // No loop: past the third picture the carousel stays there instead of coming back to the first.
  for (const expected of [1, 2, 2, 2]) {
    // The first two swipes reach index 2, and the last two must leave it there.
    await swipeLeft(page);
    await expectCurrent(page, expected, 3);
  }
  // The bars alone could be right while the pictures stood elsewhere, so the position of the
  // pictures is checked as well.
  await expect(page.getByTestId('tweetDetail.media.item.2')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId('tweetDetail.media.item.0')).not.toBeInViewport();
  expect(errors).toEqual([]);
});

test('a post without circle sends one request and shows no card; an empty title and a null body show no block', async ({ page }) => {
  const errors = pageErrors(page);
  const demo = await postWhere(page, 'no circle, an empty title and a null body', (p) => !p.circle && p.title === '' && p.content === null);
  const counts = countRequests(page, ['/api/v1/tweets/', '/api/v1/circles/']);
  await page.goto(`/tweetDetail?id=${demo.id}`);
  await expect(page.getByTestId('tweetDetail.comments')).toBeVisible();
  // Waits for the network to fall quiet, so that a late second request would still be counted.
  await page.waitForLoadState('networkidle');
  expect(counts).toEqual({ '/api/v1/tweets/': 1, '/api/v1/circles/': 0 });
  // A count of 0 means the block is absent from the document, not merely hidden or empty.
  for (const block of ['circle', 'title', 'body']) await expect(page.getByTestId(`tweetDetail.${block}`)).toHaveCount(0);
  await expect(page.getByTestId('tweetDetail.media.indicator').locator('> *')).toHaveCount(demo.pictures);
  expect(errors).toEqual([]);
});

test('a post published at 0 reads 1970-01-01 08:00:00 in UTC+8, and without pictures shows no carousel', async ({ page }) => {
  // `DemoPost` has no publishing time, so the post is recognised by the text of its note.
  const demo = await postWhere(page, 'no pictures and published at 0', (p) => p.pictures === 0 && /发布时间为 0/.test(p.note));
  await page.goto(`/tweetDetail?id=${demo.id}`);
  await expect(page.getByTestId('tweetDetail.published')).toHaveText(/^发布于1970-01-01 08:00:00-/);
  await expect(page.getByTestId('tweetDetail.media')).toHaveCount(0);
});

test('a failed load ends in a retry, which shows the post', async ({ page }) => {
  const demo = await postWhere(page, 'a circle', (p) => p.circle);
  // Set before the page opens and limited to one use, so the first load fails and the retry gets
  // through.
  const fault = await page.request.post('/dev/faults', {
    data: { path: `/api/v1/tweets/${demo.id}/`, kind: 'status', status: 500, times: 1 },
  });
  expect(fault.ok()).toBe(true);
  await page.goto(`/tweetDetail?id=${demo.id}`);
  await expect(page.getByTestId('tweetDetail.failure.title')).toHaveText('帖子加载失败');
  await expect(page.getByTestId('page.loading')).toHaveCount(0);
  await page.getByTestId('tweetDetail.failure.retry').click();
  await expect(page.getByTestId('tweetDetail.circle.name')).not.toBeEmpty();
  await expect(page.getByTestId('tweetDetail.failure')).toHaveCount(0);
});

test('an address without a post id, or with one that names no post, says the page cannot be opened', async ({ page }) => {
  // Covers a missing id, zero, and text that is not a number.
  for (const href of ['/tweetDetail', '/tweetDetail?id=0', '/tweetDetail?id=abc']) {
    await page.goto(href);
    await expect(page.getByTestId('unopenable.title')).toHaveText('无法打开此页面');
  }
});

test('the social and message tabs open from their addresses', async ({ page }) => {
  // The listener belongs to the page object, so it outlasts both navigations below.
  const errors = pageErrors(page);
  await page.goto('/circle');
  await expect(page.getByTestId('social.page').getByTestId('header.title')).toHaveText('圈子');
  await expect(page.getByTestId('social.text')).toHaveText('圈子功能即将上线');
  await page.goto('/message');
  await expect(page.getByTestId('header.title')).toHaveText('消息');
  await expect(page.getByTestId('message.text')).toHaveText('消息');
  expect(errors).toEqual([]);
});
