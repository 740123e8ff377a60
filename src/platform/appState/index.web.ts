export { appForeground } from './appStateForeground';
export type { AppForeground } from './types';
