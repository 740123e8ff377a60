import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { firstLoadOf } from './addressPolicy';
import type { PlatformWebViewProps } from './types';

// The browser edition shows the page in an iframe. Progress is coarse (started, finished);
// link decisions are possible only for pages of our own origin, whose links we can see.
export function PlatformWebView({
  url,
  style,
  onProgress,
  onPageFinished,
  onShouldStartLoad,
  geolocationEnabled,
  testID,
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const safeUrl = firstLoadOf(url);

  useEffect(() => {
    onProgress(10);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [safeUrl]);

  const onLoad = () => {
    const element = frame.current;
    onPageFinished(safeUrl);
    let doc: Document | null = null;
    try {
      doc = element?.contentDocument ?? null;
    } catch {
      doc = null; // another origin
    }
    doc?.addEventListener('click', (event) => {
      const anchor = (event.target as HTMLElement | null)?.closest?.('a');
      const href = anchor?.getAttribute('href');
      if (!href) return;
      const absolute = new URL(href, doc?.baseURI).href;
      if (!onShouldStartLoad(absolute)) event.preventDefault();
    });
  };

  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: safeUrl,
        onLoad,
        style: { border: 0, width: '100%', height: '100%' },
        allow: geolocationEnabled ? 'autoplay; geolocation; fullscreen' : 'autoplay; fullscreen',
        title: 'webview',
      })}
    </View>
  );
}
