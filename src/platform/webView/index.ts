export { PlatformWebView } from './PlatformWebView';
export type { PlatformWebViewProps } from './types';
