/*
 * Shows one web address under a title bar, with a thin progress line along the top of the view.
 * The controller decides whether the web view is mounted and answers the load requests the view
 * passes to it. Progress flows back through the callbacks into the controller, whose observable
 * value redraws the line. If the first address is not a web page, the body stays empty.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { h } from '@/core/units';
import { PlatformWebView } from '@/platform/webView';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { WebViewWidgetController } from './webviewController';

/**
 * A separate observer, so a progress tick re-renders this line and not the page that holds the web
 * view. A reported 40 is stored as 0.4 and drawn 40% wide.
 */
const ProgressLine = observer(function ProgressLine({ controller }: { controller: WebViewWidgetController }) {
  const styles = useStyles();
  // A finished page sets progress to 1, which hides the line; a lower value reported later brings
  // it back.
  if (controller.progress >= 1) return null;
  return (
    <View style={[styles.track, { height: h(2) }]} testID="webview.progress">
      <View style={[styles.bar, { width: `${Math.max(0, controller.progress) * 100}%` }]} />
    </View>
  );
});

export const WebViewPage = observer(function WebViewPage() {
  const controller = useController(WebViewWidgetController);
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <HeaderAppBar title={controller.title} />
      <View style={styles.body}>
        {controller.loadsFirstAddress && (
          <PlatformWebView
            testID="webview"
            style={styles.body}
            url={controller.url}
            debuggable={controller.debuggable}
            geolocationEnabled={controller.geolocationEnabled}
            onProgress={(percent) => controller.onProgress(percent)}
            onPageFinished={(url) => controller.onPageFinished(url)}
            onShouldStartLoad={(url) => controller.shouldStartLoad(url)}
          />
        )}
        {controller.loadsFirstAddress && <ProgressLine controller={controller} />}
      </View>
    </View>
  );
});

/**
 * `track` is positioned absolutely, so it takes no height from the web view, and it is rendered
 * after that view so that it lies on top.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.pageBackground },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: app.status.progressTrack },
  bar: { height: '100%', backgroundColor: app.status.progress },
}));
