export { setStatusBarStyle } from './statusBar';
export type { StatusBarStyle } from './types';
