export { hideBootSplash, keepBootSplash } from './bootSplash';
