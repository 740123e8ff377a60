import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { useAppTheme } from '@/theme/theme';
import { HEADER_HEIGHT } from './HeaderAppBar';

/** A colour, or a top-to-bottom gradient, behind the content. */
export interface Decoration {
  color?: string;
  gradient?: { colors: [string, string, ...string[]]; locations?: [number, number, ...number[]] };
}

export interface PageContainerWidgetProps {
  children: ReactNode;
  decoration?: Decoration;
  isLoading?: boolean;
  isFullScreen?: boolean;
  padding?: number;
  /** The content's end keeps clear of the navigation bar; false when a bar of the page's own sits below and does. */
  clearsNavigationBar?: boolean;
  testID?: string;
}

function Background({ decoration }: { decoration: Decoration }) {
  if (!decoration.gradient) return null;
  return <LinearGradient style={StyleSheet.absoluteFill} colors={decoration.gradient.colors} locations={decoration.gradient.locations} />;
}

/** The frame of a page body: always draggable, at least as tall as the screen below the bar. */
export function PageContainerWidget({
  children,
  decoration = {},
  isLoading = false,
  isFullScreen = false,
  padding = 10,
  clearsNavigationBar = true,
  testID,
}: PageContainerWidgetProps) {
  const { width, height } = screenSize();
  const { top, bottom } = useSafeAreaInsets();
  const { app } = useAppTheme();
  // The page colour of the scheme unless the page gives its own.
  const background = { backgroundColor: decoration.color ?? app.surface.page };
  if (isLoading) {
    return (
      <View style={[{ width, height }, background, styles.center]} testID="page.loading">
        <Background decoration={decoration} />
        <ActivityIndicator size={w(30)} color={app.status.progress} accessibilityLabel="加载中" testID="page.loading.spinner" />
      </View>
    );
  }
  // Below a header bar, which already takes the status bar's height.
  const minHeight = isFullScreen ? height : height - top - h(HEADER_HEIGHT);
  return (
    <ScrollView style={styles.fill} alwaysBounceVertical overScrollMode="always" keyboardShouldPersistTaps="handled" testID={testID}>
      <View style={[{ minHeight }, background]}>
        <Background decoration={decoration} />
        {/* The end of the content scrolls to above the navigation bar (the app draws edge to edge). */}
        <View
          style={{ paddingHorizontal: w(padding), paddingTop: isFullScreen ? top : h(10), paddingBottom: clearsNavigationBar ? bottom : 0 }}
        >
          {children}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
