/*
 * Gives tests fixed device facts and an element of their choosing, and remembers the last
 * elementAt question so a test can check what was passed in.
 */
import type { DevProbes, ElementFacts } from './types';

export type { DevProbes, DeviceFacts, ElementFacts, JsHeap } from './types';

export const fakeDevProbes = {
  element: null as ElementFacts | null,
  /** The last question asked of `elementAt`. */
  asked: null as { root: unknown; x: number; y: number } | null,
};

export const devProbes: DevProbes = {
  deviceFacts: async () => ({
    model: 'Test Phone',
    os: 'android 15',
    appVersion: '1.0.0',
    build: '1',
    screen: { width: 375, height: 812, scale: 3 },
    locale: 'zh-MY',
    timeZone: 'Asia/Kuala_Lumpur',
  }),
  jsHeap: () => ({ usedBytes: 10 * 1024 * 1024 }),
  cpu: () => null,
  canReadPixels: false,
  canInspectElements: true,
  elementAt: (root, x, y) => {
    // The root and point are only recorded, not searched: the answer is whatever element was set
    // beforehand, null by default.
    fakeDevProbes.asked = { root, x, y };
    return fakeDevProbes.element;
  },
};
