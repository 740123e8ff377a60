import * as fs from 'node:fs';
import * as path from 'node:path';
import { expect, test } from './support/a11y';
import { signInWithPassword } from './support/session';

// Every page of the route table opens from its web address, signed in, without a page error
// and without being the page that says it cannot be opened. The paths are read from the table
// itself, so a page added later is opened too, once this journey knows example arguments for it.

/** The paths of the route table, in its order, as its source declares them. */
function tablePaths(): string[] {
  const source = fs.readFileSync(path.join(__dirname, '..', 'src', 'routes', 'routes.ts'), 'utf8');
  const body = source.slice(source.indexOf('function buildRoutes('));
  return [...body.matchAll(/route\(\{\s*path: '(\/[A-Za-z]+)'/g)].map((m) => m[1]);
}

const q = encodeURIComponent;

/** Example query of each page ('' for none); the page it shows when it is not the page itself. */
const EXAMPLES: Record<string, { query: string; landsOn?: RegExp }> = {
  // The start-up page hands over to the shell.
  '/splash': { query: '', landsOn: /\/main$/ },
  // A signed-in user asking for the login page gets it all the same.
  '/login': { query: '' },
  '/verifyCode': { query: `?phone=13900139000&area=86` },
  '/main': { query: '' },
  '/home': { query: '' },
  '/circle': { query: '' },
  '/message': { query: '' },
  '/mine': { query: '' },
  '/universityList': { query: '' },
  '/univerDetail': { query: '?univerID=3' },
  // Filled in below from the server's first college and specialty of that university.
  '/majorDetail': { query: '' },
  '/lifePayMent': { query: `?title=${q('话费充值')}&id=1&attr=mobile_prepaid` },
  '/webview': { query: '' },
  '/visaQuery': { query: '' },
  '/visaResult': { query: '?visa_no=E12345678' },
  '/admissionQuery': { query: '' },
  '/admissionResult': { query: '?visa_no=E67890123' },
  '/settings': { query: '' },
  '/myOrderList': { query: '' },
  '/bindPhone': { query: '' },
  '/appSettings': { query: '' },
  '/tweetDetail': { query: '?id=1' },
  '/profile': { query: '' },
  '/editProfile': { query: `?key=nickname&content=${q('小马')}` },
  '/feedback': { query: '' },
  '/coupon': { query: '' },
  '/about': { query: '' },
  '/accountSafe': { query: '' },
  '/myFiles': { query: '' },
};

test('every page of the route table opens from its address', async ({ page, request }) => {
  test.setTimeout(240_000);
  const paths = tablePaths();
  expect(paths.length, 'paths read from the route table').toBeGreaterThan(20);
  const unknown = paths.filter((p) => !(p in EXAMPLES));
  expect(
    unknown,
    `pages of the route table without example arguments in this journey: ${unknown.join(', ')}; add them to EXAMPLES`,
  ).toEqual([]);

  await signInWithPassword(page, request);
  const policy = `${new URL('/front/privacy_agreement_v2.html', test.info().project.use.baseURL).href}`;
  EXAMPLES['/webview'].query = `?url=${q(policy)}&title=${q('隐私政策')}`;
  const colleges = (await (await request.get('/api/v1/universities/3/colleges/?page=1&page_size=100')).json()).data.results;
  const collegeID = colleges[0].id as number;
  const majors = (await (await request.get(`/api/v1/universities/3/colleges/${collegeID}/specialties/?page=1&page_size=10`)).json()).data
    .results;
  EXAMPLES['/majorDetail'].query = `?univerID=3&collegeID=${collegeID}&majorID=${majors[0].id as number}`;

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
  for (const routePath of paths) {
    const { query, landsOn } = EXAMPLES[routePath];
    await test.step(routePath, async () => {
      await page.goto(routePath + query);
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('page.loading'), `${routePath} has arrived`).toHaveCount(0);
      await expect(page, `${routePath} stays on its page`).toHaveURL(landsOn ?? new RegExp(`${routePath}(\\?|$)`));
      await expect(page.getByText('无法打开此页面'), `${routePath + query} opens`).toHaveCount(0);
      expect(errors, `page errors on ${routePath}`).toEqual([]);
    });
  }
});
