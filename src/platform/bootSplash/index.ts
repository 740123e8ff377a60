export type { BootConsentChoice } from './bootSplash';
export { bootFrameIsSplash, hideBootConsentFrame, hideBootSplash, keepBootSplash, takeBootConsentFrame } from './bootSplash';
