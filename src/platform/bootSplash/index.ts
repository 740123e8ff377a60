export { bootFrameIsSplash, hideBootSplash, keepBootSplash } from './bootSplash';
