import { overlayState } from '../overlays';
import { createResponseStream } from './responseStream';
import { SimulatorSheet, type SimulatorChoice } from './SimulatorSheet';
import type { WeChat } from './types';

/** A WeChat that answers through a sheet in the app itself (development builds). */
export function createSimulatedWeChat(): WeChat {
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
          if (!choice || choice === 'cancel') stream.emit({ kind: 'auth', errCode: -2, state });
          else {
            const random = () => Math.random().toString(36).slice(2, 10);
            const account = choice === 'wechat-new' ? `wechat-new-${random()}` : choice;
            stream.emit({ kind: 'auth', errCode: 0, state, code: `sim-${account}-${random()}` });
          }
        });
      return true;
    },
    subscribe: (listener) => stream.subscribe(listener),
  };
}
