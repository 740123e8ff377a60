import { View } from 'react-native';
import type { PlatformWebViewProps } from './types';

export type { PlatformWebViewProps } from './types';

/** The props of the last web view drawn, so tests can play the page's callbacks. */
export const fakeWebView = { last: null as PlatformWebViewProps | null };

export function PlatformWebView(props: PlatformWebViewProps) {
  fakeWebView.last = props;
  return <View testID={props.testID ?? 'webview'} />;
}
