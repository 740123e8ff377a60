/*
 * Drives both payment simulators through injected deps and checks the sheet on its own. `scripted`
 * plays the tester and the server and logs to one `events` list; `alipayWith` and `weChatWith` add
 * the stream's answers to that same list, so the order across all parties can be compared. A test
 * calls `pay`, answers with `choose`, waits for `settle`, then reads the results. The
 * `askWithSheet` tests go through the shared `overlayState` instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createSimulatedAlipay } from '../../alipay/simulator';
import type { AlipayResult } from '../../alipay/types';
import { overlayState } from '../../overlays';
import { createSimulatedWeChat } from '../../wechat/simulator';
import type { WeChatPayRequest, WeChatResponse } from '../../wechat/types';
import { PaymentSimulatorSheet } from '../PaymentSimulatorSheet';
import { askWithSheet, type PaymentSimulatorDeps, type SimulatedPayment, type SimulatorChoice } from '../simulatedPayment';

// The development simulators of Alipay and WeChat Pay: what each outcome puts on the SDK's
// stream, that the server hears first, and that one payment runs at a time.

const orderString = (biz: unknown) =>
  `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(biz))}&method=alipay.trade.app.pay&sign=x`;
/**
 * `biz_content` is percent-encoded JSON, so the space in the subject travels as %20. Its
 * `out_trade_no` is the reference expected in the event log.
 */
const ORDER = orderString({ out_trade_no: 'MV20261220123456', total_amount: '30.00', subject: 'Hotlink RM30' });
const PAY_REQUEST: WeChatPayRequest = {
  partnerId: 'p',
  prepayId: 'wx123',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 's',
};

type Report = 'done' | 'refused' | 'unreachable';

/** Deps whose tester answers `choice` when told to, and whose server answers `report`. */
function scripted(report: Report = 'done') {
  const events: string[] = [];
  // Does nothing until `ask` runs, then holds the resolver of the latest question. A `choose` made
  // before `pay` has asked is therefore lost.
  let answer: (choice: SimulatorChoice) => void = () => undefined;
  const deps: PaymentSimulatorDeps = {
    ask: (payment) => {
      events.push(`ask ${payment.channel} ${payment.reference}`);
      return new Promise((resolve) => (answer = resolve));
    },
    report: async (payment, outcome) => {
      events.push(`report ${payment.channel} ${payment.reference} ${outcome}`);
      return report;
    },
  };
  // The wrapper looks `answer` up at call time; returning `answer` itself would hand out the
  // initial no-op for good.
  return { deps, events, choose: (choice: SimulatorChoice) => answer(choice) };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a chain of ask,
 * report and result can finish first. It would not cover work that waits on longer timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes before any payment starts, so no result can be missed. The spread copies the
 * reference to `events`, not the list, so later entries show up in what is returned.
 */
function alipayWith(report: Report = 'done') {
  const s = scripted(report);
  const alipay = createSimulatedAlipay(s.deps);
  const results: AlipayResult[] = [];
  alipay.subscribe((r) => {
    s.events.push(`result ${r.resultStatus}`);
    results.push(r);
  });
  return { ...s, alipay, results };
}

async function weChatWith(report: Report = 'done') {
  const s = scripted(report);
  const weChat = createSimulatedWeChat(s.deps);
  // Registration has to come first: an unregistered simulator answers `pay` with false, as a test
  // below checks.
  await weChat.register('wx0000000000000000', 'https://app.example/app/');
  const responses: WeChatResponse[] = [];
  weChat.subscribe((r) => {
    s.events.push(`response ${r.errCode}`);
    responses.push(r);
  });
  return { ...s, weChat, responses };
}

// Dialogs live in a module-wide singleton, so one left open would break the next test's count.
// Without an id `closeDialog` removes the topmost and resolves its promise, so the loop ends.
afterEach(() => {
  while (overlayState.dialogs.length > 0) overlayState.closeDialog();
});

describe('Alipay simulator', () => {
  // The columns are name, expected status, tester's choice, server's answer, and whether the
  // server is told. The server can overrule a chosen success: refused ends as 4000, unreachable as
  // 6002. A cancel is not reported at all.
  it.each<[string, number, SimulatorChoice, Report, boolean]>([
    ['success', 9000, 'success', 'done', true],
    ['failure', 4000, 'failure', 'done', true],
    ['cancel', 6001, 'cancel', 'done', false],
    ['success the server refused', 4000, 'success', 'refused', true],
    ['success the server never heard', 6002, 'success', 'unreachable', true],
  ])('%s ends with status %d', async (_name, status, choice, report, reported) => {
    const a = alipayWith(report);
    expect(await a.alipay.pay(ORDER)).toBe(true);
    // True from `pay` means only that the payment was taken; nothing may reach the stream before
    // the tester chooses.
    expect(a.results).toEqual([]);
    a.choose(choice);
    await settle();
    expect(a.results.map((r) => r.resultStatus)).toEqual([status]);
    // The report carries the tester's choice, not the final status. For the refused case the log
    // reads ask, report with success, result 4000.
    const expected = ['ask alipay MV20261220123456', ...(reported ? [`report alipay MV20261220123456 ${choice}`] : []), `result ${status}`];
    expect(a.events).toEqual(expected);
  });

  it('a success carries the order in its result text', async () => {
    const a = alipayWith();
    await a.alipay.pay(ORDER);
    a.choose('success');
    await settle();
    // `result` is JSON text inside the answer, so it is parsed before comparing; the amount stays
    // the string '30.00'.
    expect(JSON.parse(a.results[0].result)).toEqual({
      alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: 'MV20261220123456', total_amount: '30.00' },
    });
  });

  // `%7Bnope` decodes to `{nope`, which does not parse. Each bad order must be turned down before
  // the tester is asked, hence the empty event list.
  it.each([
    ['no biz_content', 'app_id=1&sign=x'],
    ['biz_content that is not JSON', 'biz_content=%7Bnope'],
    ['no order number', orderString({ total_amount: '1.00' })],
    ['an empty order number', orderString({ out_trade_no: '' })],
  ])('an order string with %s is not taken', async (_name, text) => {
    const a = alipayWith();
    expect(await a.alipay.pay(text)).toBe(false);
    expect(a.events).toEqual([]);
  });
});

describe('WeChat Pay simulator', () => {
  // Unlike Alipay, a refused and an unreachable server end with the same code here, -1, which is
  // also the code of a chosen failure.
  it.each<[SimulatorChoice, Report, number]>([
    ['success', 'done', 0],
    ['failure', 'done', -1],
    ['cancel', 'done', -2],
    ['success', 'refused', -1],
    ['success', 'unreachable', -1],
  ])('%s (server: %s) answers errCode %s on the response stream as a payment', async (choice, report, errCode) => {
    const w = await weChatWith(report);
    expect(await w.weChat.pay(PAY_REQUEST)).toBe(true);
    w.choose(choice);
    await settle();
    expect(w.responses).toEqual([expect.objectContaining({ kind: 'pay', errCode })]);
    if (choice !== 'cancel')
      expect(w.events.indexOf(`report wechat wx123 ${choice}`)).toBeLessThan(w.events.indexOf(`response ${errCode}`));
  });

  it('takes no payment before the app is registered', async () => {
    const s = scripted();
    const weChat = createSimulatedWeChat(s.deps);
    expect(await weChat.pay(PAY_REQUEST)).toBe(false);
    expect(s.events).toEqual([]);
  });
});

describe('one payment at a time', () => {
  // The two simulators are built separately, each with its own deps, so turning down the other
  // channel depends on state they share. The last payment is cancelled to its end as well, so none
  // is left running for later tests.
  it('a second payment, in either channel, is not taken while the first runs, and is taken after it', async () => {
    const a = alipayWith();
    const w = await weChatWith();
    expect(await a.alipay.pay(ORDER)).toBe(true);
    expect(await a.alipay.pay(ORDER)).toBe(false);
    expect(await w.weChat.pay(PAY_REQUEST)).toBe(false);
    a.choose('success');
    await settle();
    expect(a.results).toHaveLength(1);
    expect(await w.weChat.pay(PAY_REQUEST)).toBe(true);
    w.choose('cancel');
    await settle();
    expect(w.responses).toHaveLength(1);
  });
});

describe('the sheet', () => {
  const payment: SimulatedPayment = {
    channel: 'alipay',
    reference: 'MV1',
    title: '支付宝支付（开发模拟）',
    lines: [{ label: '金额', value: '30.00' }],
    accent: '#0B5CD5',
    testID: 'alipay.simulator',
  };

  it.each<[SimulatorChoice, string]>([
    ['success', '支付成功'],
    ['failure', '支付失败'],
    ['cancel', '取消支付'],
  ])('offers %s as "%s"', (choice, label) => {
    const choose = jest.fn();
    render(<PaymentSimulatorSheet payment={payment} choose={choose} />);
    expect(screen.getByText('金额: 30.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(choose).toHaveBeenCalledWith(choice);
    expect(screen.getByTestId(`alipay.simulator.${choice}`)).toBeTruthy();
  });

  // `handleBack` closes the dialog without a result, and `askWithSheet` must turn that undefined
  // into 'cancel'. Its true alone would not prove the closing, since it also answers true for a
  // dialog that refuses the back key; the settled promise does.
  it('opens as a dialog; the back key reads as cancelling', async () => {
    const asked = askWithSheet(payment);
    expect(overlayState.dialogs).toHaveLength(1);
    expect(overlayState.handleBack()).toBe(true);
    await expect(asked).resolves.toBe('cancel');
  });

  it('answers the choice made on it', async () => {
    const asked = askWithSheet(payment);
    // An undefined id means the topmost dialog, here the only one, and the second argument becomes
    // the answer.
    overlayState.closeDialog(undefined, 'failure');
    await expect(asked).resolves.toBe('failure');
  });
});
