/*
 * Checks which arguments the route table accepts from an in-app address, where the links tests
 * start from a whole link. Addresses are read against the installed table, so its accept rules and
 * login guards decide each outcome.
 */
import { config } from '@/config';
import { readAddress } from '@/core/navigation/address';
import { routeEntry, setRoutes } from '@/core/navigation/navigator';
import { AppRoutes } from '../routes';

// The route table's rules for what an address from outside may open.

beforeAll(() => setRoutes(AppRoutes.routes));

const read = (href: string) => readAddress(href, routeEntry);
/**
 * Keeps the `?`, `&` and `/` of a nested address inside its one argument.
 */
const q = encodeURIComponent;

describe('addresses of the route table', () => {
  const own = `${config.staticHost}/front/privacy_agreement_v2.html`;

  // Losing `url` makes the address incomplete, while an accepted `title` stays. The script address
  // has the text "null" as its origin, so the http(s) test in `isOwnPage` turns it away, as it
  // does the ftp one.
  it.each([
    ['a page on our static host opens', `/webview?url=${q(own)}&title=${q('隐私政策')}`, { url: own, title: '隐私政策' }, true],
    ['a page elsewhere is refused', `/webview?url=${q('https://example.com/')}&title=Marovel`, { title: 'Marovel' }, false],
    ['a script address is refused', `/webview?url=${q('javascript:alert(1)')}`, {}, false],
    ['our host on another scheme is refused', `/webview?url=${q(own.replace(/^https?/, 'ftp'))}`, {}, false],
  ])('a web page link: %s', (_name, href, args, complete) => {
    expect(read(href)).toEqual({ target: { path: '/webview', args }, complete });
  });

  // `from` is optional, so dropping it still leaves a complete login address; `/about` is dropped
  // because its entry has no login guard.
  it.each([
    ['a guarded page is kept', '/login?from=%2FvisaQuery', { from: { path: '/visaQuery', args: {} } }],
    ['an unguarded page is dropped', '/login?from=%2Fabout', {}],
    ['the login page itself is dropped', '/login?from=%2Flogin', {}],
    ['another site is dropped', `/login?from=${q('//example.com/visaQuery')}`, {}],
  ])('the page a sign-in returns to: %s', (_name, href, args) => {
    expect(read(href)).toEqual({ target: { path: '/login', args }, complete: true });
  });

  // `visa_no` is required, so `/visaResult` alone is incomplete. In the last row `id=one` is no
  // integer and `attr` is blank: both are dropped, yet all three arguments are optional, so the
  // page still opens.
  it.each([
    ['/visaResult?visa_no=E12345678', { path: '/visaResult', args: { visa_no: 'E12345678' } }, true],
    ['/visaResult', { path: '/visaResult', args: {} }, false],
    ['/admissionResult?visa_no=E67890123&result=x', { path: '/admissionResult', args: { visa_no: 'E67890123' } }, true],
    ['/verifyCode', { path: '/verifyCode', args: {} }, true],
    ['/verifyCode?phone=13900139000&area=86', { path: '/verifyCode', args: { phone: '13900139000', area: '86' } }, true],
    [
      `/lifePayMent?title=${q('手机充值')}&id=1&attr=mobile_prepaid`,
      { path: '/lifePayMent', args: { title: '手机充值', id: 1, attr: 'mobile_prepaid' } },
      true,
    ],
    ['/lifePayMent?id=one&attr=', { path: '/lifePayMent', args: {} }, true],
  ])('%s opens %j', (href, target, complete) => {
    expect(read(href)).toEqual({ target, complete });
  });
});
