export { bootFrameIsSplash, hideBootConsentFrame, hideBootSplash, keepBootSplash, takeBootConsentFrame } from './bootSplash';
