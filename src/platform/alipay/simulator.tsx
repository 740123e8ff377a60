import { createResultStream } from '../resultStream';
import {
  defaultSimulatorDeps,
  simulatePayment,
  type PaymentSimulatorDeps,
  type SimulatedOutcome,
} from '../paymentSimulator/simulatedPayment';
import { AlipayResultStatus, type Alipay, type AlipayResult } from './types';

interface OrderInfo {
  outTradeNo: string;
  totalAmount: string;
  subject: string;
}

/** The order an order string describes ("key=value&..." with a JSON "biz_content"), or null. */
export function readOrderString(orderString: string): OrderInfo | null {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
    if (biz === null || typeof biz !== 'object') return null;
    const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = biz as Record<string, unknown>;
    if (typeof outTradeNo !== 'string' || outTradeNo === '') return null;
    return { outTradeNo, totalAmount: String(totalAmount ?? ''), subject: String(subject ?? '') };
  } catch {
    return null;
  }
}

function resultOf(outcome: SimulatedOutcome, order: OrderInfo): AlipayResult {
  switch (outcome) {
    case 'success':
      return {
        resultStatus: AlipayResultStatus.success,
        result: JSON.stringify({
          alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: order.outTradeNo, total_amount: order.totalAmount },
        }),
      };
    case 'cancel':
      return { resultStatus: AlipayResultStatus.canceled, result: '' };
    case 'unreachable':
      return { resultStatus: AlipayResultStatus.networkError, result: '' };
    default:
      // A failure the tester chose, or one the server decided (the order was no longer payable).
      return { resultStatus: AlipayResultStatus.failed, result: '' };
  }
}

/** An Alipay that pays through a sheet in the app itself (development builds). */
export function createSimulatedAlipay(deps: PaymentSimulatorDeps = defaultSimulatorDeps()): Alipay {
  const stream = createResultStream<AlipayResult>();
  return {
    async pay(orderString) {
      const order = readOrderString(orderString);
      if (!order) return false;
      const run = simulatePayment(
        {
          channel: 'alipay',
          reference: order.outTradeNo,
          title: '支付宝支付（开发模拟）',
          lines: [
            { label: '订单号', value: order.outTradeNo },
            { label: '商品', value: order.subject },
            { label: '金额', value: order.totalAmount },
          ],
          accent: '#0B5CD5',
          testID: 'alipay.simulator',
        },
        deps,
      );
      if (!run) return false;
      // Handed over at once; the result follows when the tester has chosen.
      void run.then((outcome) => stream.emit(resultOf(outcome, order)));
      return true;
    },
    subscribe: (listener) => stream.subscribe(listener),
  };
}
