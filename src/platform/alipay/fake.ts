/*
 * Stands in for the payment app in tests: pay records the order string and answers with handsOver,
 * while results travel separately, from emit through one module-wide stream to the subscribed
 * listeners.
 */
import { createResultStream } from '../resultStream';
import type { Alipay, AlipayResult } from './types';

export { AlipayResultStatus } from './types';
export type { Alipay, AlipayResult } from './types';

const stream = createResultStream<AlipayResult>();

/** Test double: read `paid`, set `handsOver`, and play the Alipay app's results with `emit`. */
export const fakeAlipay = {
  handsOver: true,
  paid: [] as string[],
  emit: (result: AlipayResult) => stream.emit(result),
  get listeners(): number {
    return stream.size;
  },
  // Subscribed listeners survive a reset; only the flag and the recorded orders start afresh.
  reset(): void {
    this.handsOver = true;
    this.paid = [];
  },
};

export const alipay: Alipay = {
  async pay(orderString) {
    fakeAlipay.paid.push(orderString);
    return fakeAlipay.handsOver;
  },
  subscribe: (listener) => stream.subscribe(listener),
};
