// What the /webview route loads on demand, as one chunk: its page and the controller its binding registers.
export { WebViewPage } from '@/pages/webview/WebViewPage';
export { WebViewWidgetController } from '@/pages/webview/webviewController';
