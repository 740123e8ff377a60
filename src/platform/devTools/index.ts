/*
 * Answers for a platform without probes: device facts reject, the other probes give null and both
 * capability flags are false.
 */
import type { DevProbes } from './types';

export type { DevProbes, DeviceFacts, ElementFacts, JsHeap } from './types';

export const devProbes: DevProbes = {
  deviceFacts: () => Promise.reject(new Error('devProbes: not implemented on this platform')),
  jsHeap: () => null,
  cpu: () => null,
  canReadPixels: false,
  elementAt: () => null,
  canInspectElements: false,
};
