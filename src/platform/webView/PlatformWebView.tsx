import { WebView } from 'react-native-webview';
import type { PlatformWebViewProps } from './types';

// Only web pages load; "weixin://" is offered to the page's decision so it can be handed on.
const ALLOWED_ORIGINS = ['http://*', 'https://*', 'weixin://*'];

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
