import { WebView } from 'react-native-webview';
import { firstLoadOf } from './addressPolicy';
import type { PlatformWebViewProps } from './types';

// Every address reaches the page's decision below (the web view would otherwise hand addresses
// outside its list to other apps by itself). The first address is not a navigation and is never
// offered to that decision, so it is checked here: only web pages load.
const ALLOWED_ORIGINS = ['*'];

// A `target="_blank"` link or `window.open` would otherwise open a second window that no
// navigation decision is asked about; with one window it loads here, through that decision.
const MULTIPLE_WINDOWS = false;

// Geolocation stays off on Android: the app declares no location permission (none of its pages
// needs one), and the view's own prompt asks for precise location alone, which Android 12 and
// later ignore for apps that target it.
const GEOLOCATION = false;

export function PlatformWebView({
  url,
  style,
  onProgress,
  onPageFinished,
  onShouldStartLoad,
  debuggable,
  testID,
}: PlatformWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: firstLoadOf(url) }}
      originWhitelist={ALLOWED_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled={GEOLOCATION}
      setSupportMultipleWindows={MULTIPLE_WINDOWS}
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={debuggable}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank' || onShouldStartLoad(request.url)}
    />
  );
}
