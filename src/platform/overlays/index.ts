export { OverlayHosts } from './OverlayHosts';
export { overlayState } from './overlayState';
export type { DialogOptions, LoadingEntry, ToastEntry } from './overlayState';
export { useBackLayer } from './useBackLayer';
