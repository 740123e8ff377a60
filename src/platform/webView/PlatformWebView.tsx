import { WebView } from 'react-native-webview';
import type { PlatformWebViewProps } from './types';

// Every address reaches our decision below (the web view would otherwise hand addresses outside
// its list to other apps by itself): web pages load, "weixin://" is offered to the page's own
// decision so it can be handed to WeChat, and nothing else is opened.
const ALLOWED_ORIGINS = ['*'];

export function PlatformWebView({ url, style, onProgress, onPageFinished, onShouldStartLoad, debuggable, testID }: PlatformWebViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      originWhitelist={ALLOWED_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={debuggable}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onShouldStartLoadWithRequest={(request) => {
        if (!/^(https?|weixin):/i.test(request.url)) return false;
        return onShouldStartLoad(request.url);
      }}
    />
  );
}
