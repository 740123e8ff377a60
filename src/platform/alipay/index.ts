import { createResultStream } from '../resultStream';
import type { Alipay, AlipayResult } from './types';

export { AlipayResultStatus } from './types';
export type { Alipay, AlipayResult } from './types';

// The Alipay SDK is not part of this build; development builds use the in-app simulator, and
// release builds report that no payment can be handed over until the native binding is plugged
// in here.
function unavailable(): Alipay {
  const stream = createResultStream<AlipayResult>();
  return {
    pay: async () => false,
    subscribe: (listener) => stream.subscribe(listener),
  };
}

// A release build must not carry the simulator at all. The bundler inlines EXPO_PUBLIC_APP_ENV
// and drops this branch, and the require in it, only when the test is written out here: it is
// config's isDevelopment, spelled inline.
export const alipay: Alipay =
  process.env.EXPO_PUBLIC_APP_ENV === 'development' ||
  (process.env.EXPO_PUBLIC_APP_ENV !== 'production' && typeof __DEV__ !== 'undefined' && __DEV__)
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always bundle it
      (require('./simulator') as typeof import('./simulator')).createSimulatedAlipay()
    : unavailable();
