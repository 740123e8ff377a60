/*
 * Checks which open page announces a payment result coming back from Alipay or WeChat. Each test
 * opens `a` and then `b`, so `b` is on top, may claim the coming result with
 * `expectPaymentResult`, and emits an answer through a platform fake. `tellers` then reduces what
 * each page heard to short strings.
 */
import { AlipayResultStatus, fakeAlipay } from '@/platform/alipay/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { expectPaymentResult, watchPaymentResults, type PaymentResult } from '../payment';

// Two pages can listen at once (the order history opened above the life-payment page): every
// result reaches both, and exactly one of them says it.

interface Page {
  readonly heard: PaymentResult[];
  stop(): void;
}

const open: Page[] = [];

function openPage(): Page {
  const heard: PaymentResult[] = [];
  const page = { heard, stop: () => {} };
  // The page object is also the identity a claim is matched against, so it has to exist before the
  // watch starts and gets its real `stop` afterwards.
  page.stop = watchPaymentResults(page, (result) => heard.push(result));
  open.push(page);
  return page;
}

/**
 * One list per page, one string per result: 'tell ours' for the claimant, 'tell' for an unclaimed
 * result, '-' for a page that stays silent.
 */
const tellers = (...pages: Page[]) => pages.map((p) => p.heard.map((r) => (r.tell ? 'tell' : '-') + (r.ours ? ' ours' : '')));

afterEach(() => {
  // `splice(0)` empties the list for the next test; a page its test already stopped is stopped
  // again here.
  for (const page of open.splice(0)) page.stop();
});

describe('who tells a payment result', () => {
  it.each<[string, (a: Page, b: Page) => void, string[][]]>([
    ['the page on top paid: it tells', (_a, b) => expectPaymentResult(b), [['-'], ['tell ours']]],
    ['the page beneath paid: it tells, not the one on top', (a) => expectPaymentResult(a), [['tell ours'], ['-']]],
    ['nobody listening paid (a result after a restart): the page on top', () => {}, [['-'], ['tell']]],
    ['the payer has gone: the page on top, as nobody\'s', () => expectPaymentResult({}), [['-'], ['tell']]],
  ])('%s', (_name, before, expected) => {
    const a = openPage();
    const b = openPage();
    before(a, b);
    fakeAlipay.emit({ resultStatus: AlipayResultStatus.success, result: '{}' });
    expect(tellers(a, b)).toEqual(expected);
    expect(a.heard[0]).toMatchObject({ text: '支付成功', paid: true });
  });

  it('a result answers one hand-over: the next one, unclaimed, goes to the page on top', () => {
    const a = openPage();
    const b = openPage();
    expectPaymentResult(a);
    // An answer with a non-zero code uses up the claim too, so the success after it is nobody's.
    fakeWeChat.emit({ kind: 'pay', errCode: -2, errStr: '' });
    fakeWeChat.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(tellers(a, b)).toEqual([['tell ours', '-'], ['-', 'tell']]);
  });

  it('a WeChat sign-in answer is no payment result and claims nothing', () => {
    const a = openPage();
    const b = openPage();
    expectPaymentResult(a);
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'c', state: 's' });
    expect(tellers(a, b)).toEqual([[], []]);
    fakeWeChat.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(tellers(a, b)).toEqual([['tell ours'], ['-']]);
  });

  it('a page that stopped listening hears nothing and is no longer the one on top', () => {
    const a = openPage();
    const b = openPage();
    b.stop();
    fakeAlipay.emit({ resultStatus: AlipayResultStatus.canceled, result: '' });
    expect(tellers(a, b)).toEqual([['tell'], []]);
  });
});
