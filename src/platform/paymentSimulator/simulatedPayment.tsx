import { config } from '../../config';
import { overlayState } from '../overlays';
import { PaymentSimulatorSheet } from './PaymentSimulatorSheet';

// The payment half of the development simulators (Alipay, WeChat Pay). The tester decides the
// outcome on a sheet; a payment that succeeds or fails is first reported to the local server, as
// the provider would tell it, so that the order's status has changed before the app hears the
// result on the SDK's stream.

export type SimulatorChoice = 'success' | 'failure' | 'cancel';

/** How a simulated payment ended: the tester's choice, or a report the server refused or never got. */
export type SimulatedOutcome = SimulatorChoice | 'refused' | 'unreachable';

export interface SimulatedPayment {
  channel: 'alipay' | 'wechat';
  /** What the server issued the payment under: Alipay's order number, WeChat's prepay id. */
  reference: string;
  title: string;
  lines: { label: string; value: string }[];
  /** The sheet's colour for "支付成功". */
  accent: string;
  testID: string;
}

export interface PaymentSimulatorDeps {
  /** Asks the tester; the back key counts as cancelling. */
  ask(payment: SimulatedPayment): Promise<SimulatorChoice>;
  /** Tells the server how the payment ended. */
  report(payment: SimulatedPayment, outcome: 'success' | 'failure'): Promise<'done' | 'refused' | 'unreachable'>;
}

const REPORT_TIMEOUT_MS = 10_000;

/** Reports to the development endpoint of the server at `origin()`. */
export function reportToServer(origin: () => string): PaymentSimulatorDeps['report'] {
  return async (payment, outcome) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REPORT_TIMEOUT_MS);
    try {
      const response = await fetch(`${origin()}/dev/payments/complete`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel: payment.channel, reference: payment.reference, outcome }),
        signal: abort.signal,
      });
      return response.ok ? 'done' : 'refused';
    } catch {
      return 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  };
}

export function askWithSheet(payment: SimulatedPayment): Promise<SimulatorChoice> {
  return overlayState
    .showDialog<SimulatorChoice>((close) => <PaymentSimulatorSheet payment={payment} choose={close} />, {
      barrierColor: 'rgba(0,0,0,0.4)',
      dismissOnBarrier: false,
      dismissOnBack: true,
      animation: 'fade',
    })
    .then((choice) => choice ?? 'cancel');
}

export const defaultSimulatorDeps = (): PaymentSimulatorDeps => ({
  ask: askWithSheet,
  report: reportToServer(() => config.apiBaseUrl),
});

// One payment at a time, whichever the channel: a payment app shows one confirmation, and a
// second sheet would let one order be paid twice over.
let running = false;

/** Starts a simulated payment; null while another one is still running. */
export function simulatePayment(payment: SimulatedPayment, deps: PaymentSimulatorDeps): Promise<SimulatedOutcome> | null {
  if (running) return null;
  running = true;
  const run = async (): Promise<SimulatedOutcome> => {
    const choice = await deps.ask(payment);
    if (choice === 'cancel') return 'cancel';
    const reported = await deps.report(payment, choice);
    return reported === 'done' ? choice : reported;
  };
  return run()
    .catch((): SimulatedOutcome => 'unreachable')
    .finally(() => {
      running = false;
    });
}
