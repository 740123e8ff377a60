export { bootFrameIsSplash, hideBootSplash } from './bootSplash';
