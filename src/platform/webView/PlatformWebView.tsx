import { WebView } from 'react-native-webview';
import { firstLoadOf } from './addressPolicy';
import type { PlatformWebViewProps } from './types';

// Every address reaches the page's decision below (the web view would otherwise hand addresses
// outside its list to other apps by itself). The first address is not a navigation and is never
// offered to that decision, so it is checked here: only web pages load.
const ALLOWED_ORIGINS = ['*'];

export function PlatformWebView({
  url,
  style,
  onProgress,
  onPageFinished,
  onShouldStartLoad,
  debuggable,
  geolocationEnabled,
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
      geolocationEnabled={geolocationEnabled}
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
