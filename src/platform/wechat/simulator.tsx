/*
 * Plays the WeChat interface with dialogs inside the app. A request resolves true once it is
 * handed over, and its outcome arrives later on the response stream, so a caller must subscribe to
 * learn it. Both kinds of request answer false until register has been called, and such a refusal
 * emits nothing.
 */
import { overlayState } from '../overlays';
import {
  defaultSimulatorDeps,
  simulatePayment,
  type PaymentSimulatorDeps,
  type SimulatedOutcome,
} from '../paymentSimulator/simulatedPayment';
import { createResponseStream } from './responseStream';
import { SimulatorSheet, type SimulatorChoice } from './SimulatorSheet';
import type { WeChat, WeChatResponse } from './types';

/** WeChat's error codes: 0 success, -1 a general error, -2 cancelled by the user. */
function payResponse(outcome: SimulatedOutcome): WeChatResponse {
  switch (outcome) {
    case 'success':
      return { kind: 'pay', errCode: 0 };
    case 'cancel':
      return { kind: 'pay', errCode: -2, errStr: '用户取消' };
    case 'unreachable':
      return { kind: 'pay', errCode: -1, errStr: '网络连接出错' };
    // Shares -1 with the unreachable case; only errStr tells the two apart.
    default:
      return { kind: 'pay', errCode: -1, errStr: '支付失败' };
  }
}

/** A WeChat that answers through a sheet in the app itself (development builds). */
export function createSimulatedWeChat(payments: PaymentSimulatorDeps = defaultSimulatorDeps()): WeChat {
  const stream = createResponseStream();
  let registered = false;
  return {
    async register() {
      registered = true;
      return true;
    },
    async isInstalled() {
      return true;
    },
    async sendAuth(scopes, state) {
      if (!registered) return false;
      // Handed over at once; the answer follows when the tester chooses.
      void overlayState
        .showDialog<SimulatorChoice>((close) => <SimulatorSheet scope={scopes.join(',')} choose={close} />, {
          barrierColor: 'rgba(0,0,0,0.4)',
          dismissOnBarrier: false,
          dismissOnBack: true,
          animation: 'fade',
        })
        .then((choice) => {
          // A dialog closed without a value counts as a refusal, so whoever waits on this state
          // still gets an answer.
          if (!choice || choice === 'cancel') stream.emit({ kind: 'auth', errCode: -2, state });
          else {
            const random = () => Math.random().toString(36).slice(2, 10);
            // The new account gets a random suffix, so each pick is a different identity:
            // sim-wechat-new-k3x9a2bq-7fd01mzc, against sim-wechat-verified-7fd01mzc for a fixed
            // one. The last part varies the code from one authorisation to the next.
            const account = choice === 'wechat-new' ? `wechat-new-${random()}` : choice;
            stream.emit({ kind: 'auth', errCode: 0, state, code: `sim-${account}-${random()}` });
          }
        });
      return true;
    },
    async pay(request) {
      if (!registered) return false;
      const run = simulatePayment(
        {
          channel: 'wechat',
          reference: request.prepayId,
          title: '微信支付（开发模拟）',
          lines: [{ label: '预支付交易单', value: request.prepayId }],
          accent: '#05803F',
          testID: 'wechat.paySimulator',
        },
        payments,
      );
      // No run means the payment was not taken: the caller learns it from false, and no pay
      // response follows.
      if (!run) return false;
      void run.then((outcome) => stream.emit(payResponse(outcome)));
      return true;
    },
    subscribe: (listener) => stream.subscribe(listener),
  };
}
