import { render } from '@testing-library/react-native';
import { PlatformWebView } from '../PlatformWebView';

// The Android view's settings, as handed to react-native-webview.

const drawn: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    drawn.push(props);
    return null;
  },
}));

function draw(props: { geolocationEnabled: boolean }) {
  drawn.length = 0;
  render(
    <PlatformWebView
      url="https://example.test/a"
      onProgress={() => undefined}
      onPageFinished={() => undefined}
      onShouldStartLoad={() => true}
      debuggable={false}
      {...props}
    />,
  );
  return drawn[drawn.length - 1];
}

describe('the Android web view', () => {
  it('keeps one window, so a new-window link loads in it and meets the navigation decision', () => {
    expect(draw({ geolocationEnabled: false }).setSupportMultipleWindows).toBe(false);
  });

  it.each([true, false])('keeps geolocation off (the manifest declares no location permission), asked %s', (asked) => {
    expect(draw({ geolocationEnabled: asked }).geolocationEnabled).toBe(false);
  });
});
