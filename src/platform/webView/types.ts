import type { StyleProp, ViewStyle } from 'react-native';

export interface PlatformWebViewProps {
  /** The first address; anything but an http(s) page is not loaded. */
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Loading progress of the current page, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** Asked before every navigation the page starts; false cancels it. */
  onShouldStartLoad(url: string): boolean;
  /** Content debugging (development builds only). */
  debuggable: boolean;
  /** Pages may ask for the device's location (our own pages only; the browser edition only: Android keeps it off). */
  geolocationEnabled: boolean;
  testID?: string;
}
