/*
 * Drives the list, university and specialty pages and compares what is drawn with the list
 * requests the browser sent. Those page numbers show that scrolling loads each page once, that a
 * failed page is asked for again and that coming back does not reload the list. The tests rely on
 * the server's fixed data: 28 universities in pages of ten, so 10, 20 and then 28 cards. Faults
 * are planted on the server just before the request that should fail, and are cleared after each
 * test.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { wheelUntil } from './support/scroll';
import { storeConsent } from './support/session';

// The university catalogue in the browser against the local server: paging by scrolling, the
// search over the loaded rows, a university's sections and specialties, a specialty's page, and
// coming back to the list where it was.

const cards = (page: Page) => page.locator('[data-testid^="universityList.card."][role="button"]');

/** The element of `area` that scrolls vertically. */
async function scroller(area: Locator): Promise<Locator> {
  // The search runs in the page, where computed styles can be read. The element found is marked
  // with an attribute, because the handle is no locator and the callers need one.
  const handle = await area.evaluateHandle((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    // An overflow style alone is not enough: an element whose content fits has nothing to scroll.
    // The area itself comes first, then its descendants in document order, so the outermost match
    // wins.
    const found = all.find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight);
    if (!found) throw new Error('nothing scrolls here');
    // Older marks are removed first, so one element at most carries the attribute. A locator from
    // an earlier call therefore follows the mark to the newly found element.
    document.querySelectorAll('[data-e2e-scroller]').forEach((el) => el.removeAttribute('data-e2e-scroller'));
    found.setAttribute('data-e2e-scroller', 'yes');
    return found;
  });
  await handle.dispose();
  // The area may itself be the scroller, hence descendant-or-self.
  return area.locator('xpath=descendant-or-self::*[@data-e2e-scroller="yes"]');
}

/** Wheels down over `area` until `rows` number `count`: each page arrives as the end comes into view. */
async function scrollUntilCount(area: Locator, rows: Locator, count: number) {
  // Wheeling stops at count or more, and the exact check after it catches a page that brought too
  // many rows.
  await wheelUntil(area.page(), area, async () => (await rows.count()) >= count);
  await expect(rows).toHaveCount(count);
}

/** The list's university requests, by page number, as the browser sent them. */
function watchListPages(page: Page): number[] {
  // The returned array keeps filling as requests go out, so this must be called before the page is
  // opened, or page 1 is missed.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The whole path must match: requests for a university's colleges or specialties lie deeper
    // and are not counted.
    if (url.pathname === '/api/v1/universities/') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

test.beforeEach(async ({ page }) => {
  await storeConsent(page);
});

test.afterEach(async ({ request }) => {
  // The faults live in the server, not in the browser page, so one left unused would fail a
  // request of a later test.
  await request.delete('/dev/faults');
});

/**
 * Fails one list request with status 500; the one after it is answered normally.
 */
const failNextList = (request: APIRequestContext) =>
  request.post('/dev/faults', { data: { path: '/api/v1/universities/', kind: 'status', status: 500, times: 1 } });

test('the catalogue pages through all universities as the list is scrolled to its end', async ({ page }) => {
  const asked = watchListPages(page);
  await page.goto('/universityList');
  await expect(cards(page)).toHaveCount(10);
  const list = page.getByTestId('universityList.list');
  await scrollUntilCount(list, cards(page), 20);
  // The last page is a short one: 20 + 8 = 28.
  await scrollUntilCount(list, cards(page), 28);
  const footer = page.getByTestId('refresh.footer.text');
  await wheelUntil(page, list, async () => (await footer.textContent()) === '没有更多数据');
  // At the end with nothing more to load: further scrolling asks nothing.
  await page.mouse.wheel(0, 600);
  await expect(footer).toHaveText('没有更多数据');
  // Three pages, each asked for once and in order, with nothing sent by the extra wheel turn at
  // the end.
  expect(asked).toEqual([1, 2, 3]);
  // Ranked first, best first; the unranked last with an empty ranking text.
  await expect(cards(page).first().getByTestId('universityList.card.name')).toHaveText('马来亚大学');
  await expect(cards(page).first().getByTestId('universityList.card.ranking')).toHaveText('QS排名:58');
  await expect(cards(page).last().getByTestId('universityList.card.ranking')).toHaveText('');
});

test('a search narrows the loaded rows by Chinese or English name, and says when nothing matches', async ({ page }) => {
  await page.goto('/universityList');
  await expect(cards(page)).toHaveCount(10);
  const field = page.getByTestId('universityList.search.input');
  const search = page.getByTestId('universityList.search.submit');
  // The second text is typed in full-width letters and the third in lower case: neither width nor
  // case may matter to the match.
  for (const [text, names] of [
    ['马来西亚理', ['马来西亚理科大学', '马来西亚理工大学']],
    ['ＵＳＭ', ['马来西亚理科大学']],
    ['monash', ['莫纳什大学马来西亚分校']],
  ] as const) {
    await field.fill(text);
    await search.click();
    await expect(page.getByTestId('universityList.card.name')).toHaveText([...names]);
  }
  await field.fill('Oxford');
  await search.click();
  // Typed as Oxford, shown as oxford: the message quotes the text in lower case.
  await expect(page.getByTestId('universityList.noMatch')).toContainText('没有与“oxford”匹配的院校');
  await expect(cards(page)).toHaveCount(0);
  // More rows may hold a match: the line offers to load them.
  await field.fill('新纪元');
  await field.press('Enter');
  await expect(page.getByTestId('universityList.noMatch')).toBeVisible();
  // The match is on the last page. The first press brings the rows to 20, still without a match,
  // so the line stays for a second press, which brings all 28.
  await page.getByTestId('universityList.noMatch.more').click();
  await page.getByTestId('universityList.noMatch.more').click();
  await expect(page.getByTestId('universityList.card.name')).toHaveText(['新纪元大学学院']);
  // Clearing the field alone brings back all the loaded rows, without a press on search.
  await field.fill('');
  await expect(cards(page)).toHaveCount(28);
});

test('a university shows its five sections and the specialties of a tapped college; a specialty opens; back keeps the list where it was', async ({
  page,
}) => {
  const asked = watchListPages(page);
  await page.goto('/universityList');
  await expect(cards(page)).toHaveCount(10);
  const list = page.getByTestId('universityList.list');
  await scrollUntilCount(list, cards(page), 20);
  const scrolled = await scroller(list);
  await scrolled.evaluate((node) => (node.scrollTop = 800));
  const top = await scrolled.evaluate((node) => node.scrollTop);
  // The browser limits scrollTop to what can be scrolled, so reading back 800 proves that the list
  // is long enough for the position to mean something.
  expect(top).toBe(800);
  // The sixth card (USM) is in view there.
  const target = page.getByTestId('universityList.card.2');
  await expect(target).toBeInViewport();
  await target.click();

  await expect(page).toHaveURL(/\/univerDetail\?univerID=2$/);
  // Looked up inside the page, so that the header of another page kept in the document cannot
  // match.
  await expect(page.getByTestId('univerDetail.page').getByTestId('header.title')).toHaveText('院校详情');
  await expect(page.getByTestId('univerDetail.name')).toHaveText('马来西亚理科大学');
  await expect(page.getByTestId('univerDetail.ranking')).toHaveText('QS排名:146');
  const intro = page.getByTestId('univerDetail.intro');
  for (const [title, key] of [
    ['学校概括', 'intro'],
    ['学校荣誉', 'honor'],
    ['入学要求', 'requirement'],
    ['学校奖学金', 'scholarship'],
    ['学校环境', 'environment'],
  ]) {
    await expect(intro.getByTestId(`univerDetail.intro.${key}`)).toContainText(title);
    await expect(intro.getByTestId(`univerDetail.intro.${key}.text`)).not.toBeEmpty();
  }

  await page.getByTestId('univerDetail.tab.1').click();
  await expect(page.getByTestId('univerDetail.tab.1')).toHaveAttribute('aria-selected', 'true');
  const chips = page.getByTestId('univerDetail.colleges').getByRole('radio');
  await expect(chips).toHaveCount(6);
  // The third college is chosen because its first specialty differs from the first college's,
  // which shows that the rows really changed.
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'false');
  const rows = page.getByTestId('univerDetail.majorList').getByRole('button');
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText('工商管理学士');
  await expect(rows.first()).toContainText('详情');

  await rows.first().click();
  await expect(page).toHaveURL(/\/majorDetail\?univerID=2&collegeID=\d+&majorID=\d+$/);
  await expect(page.getByTestId('majorDetail.page').getByTestId('header.title')).toHaveText('专业详情');
  await expect(page.getByTestId('majorDetail.name')).toHaveText('工商管理学士');
  await expect(page.getByTestId('majorDetail.school')).toHaveText('马来西亚理科大学  管理学院');
  await expect(page.getByTestId('majorDetail.intro.text')).toContainText('工商管理');
  await expect(page.getByTestId('majorDetail.basic.text')).toContainText('学位：本科');

  await page.getByTestId('majorDetail.page').getByTestId('header.back').click();
  await expect(page.getByTestId('univerDetail.name')).toHaveText('马来西亚理科大学');
  await page.getByTestId('univerDetail.page').getByTestId('header.back').click();
  await expect(page).toHaveURL(/\/universityList$/);
  await expect(cards(page)).toHaveCount(20);
  // The scroller is looked up afresh after the return; its offset must equal the one read before
  // the card was tapped.
  expect(await (await scroller(list)).evaluate((node) => node.scrollTop)).toBe(top);
  // The page counter stayed too: the next end of the list asks page 3.
  await scrollUntilCount(list, cards(page), 28);
  // Pages 1 and 2 were not asked for again on the way back, so the list was kept and not rebuilt.
  expect(asked).toEqual([1, 2, 3]);
});

test('a swipe changes the tab; a college of more than ten specialties shows the rest on "more"; a university without colleges shows the headings alone', async ({
  page,
}) => {
  await page.goto('/univerDetail?univerID=1');
  await expect(page.getByTestId('univerDetail.name')).toHaveText('马来亚大学');
  await page.getByTestId('univerDetail.pager').evaluate((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    // The pager is found as the first element clearly wider inside than outside; the 10 pixels
    // keep rounding differences from counting.
    const el = all.find((x) => x.scrollWidth > x.clientWidth + 10)!;
    // Moving by one visible width puts the second tab in view, as a finished swipe would.
    el.scrollLeft = el.clientWidth;
  });
  await expect(page.getByTestId('univerDetail.tab.1')).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByTestId('univerDetail.majorList').getByRole('button');
  await expect(rows).toHaveCount(10);
  // Attached rather than visible, since the line may lie below the part of the list in view.
  await expect(page.getByTestId('univerDetail.majors.more')).toBeAttached();
  // Reading on to the end of the specialties brings the following page.
  await scrollUntilCount(page.getByTestId('univerDetail.majors'), rows, 14);
  await expect(page.getByTestId('univerDetail.majors.more')).toHaveCount(0);

  await page.goto('/univerDetail?univerID=28');
  await expect(page.getByTestId('univerDetail.name')).toHaveText('新纪元大学学院');
  await expect(page.getByTestId('univerDetail.ranking')).toHaveText('');
  await page.getByTestId('univerDetail.tab.1').click();
  await expect(page.getByText('所有学院')).toBeVisible();
  await expect(page.getByText('学院专业')).toBeVisible();
  await expect(page.getByTestId('univerDetail.colleges').getByRole('radio')).toHaveCount(0);
  await expect(page.getByTestId('univerDetail.majorList').getByRole('button')).toHaveCount(0);
});

test('each catalogue page opens from its address; an address without its ids opens no page', async ({ page, request }) => {
  // The college and specialty ids are taken from the API, so only the university's id is fixed
  // here.
  const colleges = (await (await request.get('/api/v1/universities/3/colleges/?page=1&page_size=100')).json()).data.results;
  const collegeID = colleges[0].id as number;
  const majors = (await (await request.get(`/api/v1/universities/3/colleges/${collegeID}/specialties/?page=1&page_size=10`)).json()).data
    .results;
  const majorID = majors[0].id as number;
  for (const [address, testID, text] of [
    ['/universityList', 'universityList.card.name', '马来亚大学'],
    ['/univerDetail?univerID=3', 'univerDetail.name', '马来西亚国民大学'],
    [`/majorDetail?univerID=3&collegeID=${collegeID}&majorID=${majorID}`, 'majorDetail.school', `马来西亚国民大学  ${colleges[0].name}`],
  ]) {
    await page.goto(address);
    await expect(page.getByTestId(testID).first()).toHaveText(text);
  }
  // The second address has a university and a college but no majorID: one missing id is enough to
  // refuse the page.
  for (const address of ['/univerDetail', `/majorDetail?univerID=3&collegeID=${collegeID}`]) {
    await page.goto(address);
    await expect(page.getByTestId('unopenable.page')).toBeVisible();
  }
});

test('a failed first page offers a retry; a failed load-more says so and the same page is asked again', async ({ page, request }) => {
  const asked = watchListPages(page);
  // Planted before the page is opened, so that it meets the very first list request.
  await failNextList(request);
  await page.goto('/universityList');
  await expect(page.getByTestId('universityList.failed')).toContainText('院校列表加载失败');
  await page.getByTestId('universityList.failed.retry').click();
  await expect(cards(page)).toHaveCount(10);

  await failNextList(request);
  const list = page.getByTestId('universityList.list');
  const footer = page.getByTestId('refresh.footer.text');
  await wheelUntil(page, list, async () => (await footer.textContent()) === '加载失败');
  await expect(cards(page)).toHaveCount(10);
  // Leave the end and come back to it: the page that failed is asked again.
  const el = await scroller(list);
  // The negative step wheels upwards until the list is back at its top.
  await wheelUntil(page, list, async () => (await el.evaluate((node) => node.scrollTop)) === 0, -600);
  await scrollUntilCount(list, cards(page), 20);
  // Page 1 failed and was retried, then page 2 likewise. The failed load did not move the counter
  // on, otherwise page 3 would follow the first 2 and ten universities would be skipped.
  expect(asked).toEqual([1, 1, 2, 2]);
});

test("the browser's back button: a specialty, then its university, then the list where it was", async ({ page }) => {
  await page.goto('/universityList');
  await expect(cards(page)).toHaveCount(10);
  const list = page.getByTestId('universityList.list');
  const scrolled = await scroller(list);
  await scrolled.evaluate((node) => (node.scrollTop = 800));
  await page.getByTestId('universityList.card.2').click();
  await expect(page.getByTestId('univerDetail.name')).toHaveText('马来西亚理科大学');
  await page.getByTestId('univerDetail.tab.1').click();
  await page.getByTestId('univerDetail.majorList').getByRole('button').first().click();
  // No college was tapped, so this is the first specialty of the one selected at the start.
  await expect(page.getByTestId('majorDetail.name')).toHaveText('计算机科学学士');

  // A reload of the specialty keeps the whole way back.
  await page.reload();
  await expect(page.getByTestId('majorDetail.name')).toHaveText('计算机科学学士');
  await page.goBack();
  await expect(page).toHaveURL(/\/univerDetail\?univerID=2$/);
  await expect(page.getByTestId('univerDetail.name')).toHaveText('马来西亚理科大学');
  await page.goBack();
  await expect(page).toHaveURL(/\/universityList$/);
  await expect(cards(page).first()).toBeVisible();
  // Back removes the university page from the document; it is not merely hidden behind the list.
  await expect(page.getByTestId('univerDetail.page')).toHaveCount(0);
});
