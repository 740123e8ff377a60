import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { setStatusBarStyle } from '@/platform/statusBar';
import { useAppTheme } from '@/theme/theme';

export interface HeaderAppBarProps {
  title: string;
  centerTitle?: boolean;
  fontSize?: number;
  titleColor?: string;
  backgroundColor?: string;
  surfaceTintColor?: string;
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Drawn in the title's place (a search field), instead of `title`. */
  titleWidget?: ReactNode;
}

export const HEADER_HEIGHT = 56;

/**
 * A page's top bar: a back arrow (unless `leading` is given), the title and actions. The app is
 * drawn edge to edge, so the bar reaches up under the status bar in its own colour and keeps
 * its contents below it.
 */
export function HeaderAppBar({
  title,
  centerTitle = true,
  fontSize = 15,
  titleColor,
  backgroundColor,
  leading,
  actions,
  titleWidget,
}: HeaderAppBarProps) {
  const { app } = useAppTheme();
  // Each time its page comes to the front, the bar sets dark status-bar icons again.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    setStatusBarStyle({ icons: 'dark' });
    return navigation?.addListener('focus', () => setStatusBarStyle({ icons: 'dark' }));
  }, [navigation]);
  const side = w(56);
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { height: top + h(HEADER_HEIGHT), paddingTop: top, backgroundColor: backgroundColor ?? app.header.background }]}
      testID="header"
    >
      <View style={[styles.side, { width: side }]}>
        {leading ?? (
          <Pressable
            onPress={() => Nav.back()}
            hitSlop={10}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="header.back"
          >
            <Icon name="chevron-back" size={sp(20)} color={app.header.icon} />
          </Pressable>
        )}
      </View>
      <View style={[styles.titleBox, centerTitle ? styles.center : styles.start]}>
        {titleWidget ?? (
          <AppText
            numberOfLines={1}
            style={{ fontSize: sp(fontSize), color: titleColor ?? app.header.title, fontWeight: '700' }}
            testID="header.title"
          >
            {title}
          </AppText>
        )}
      </View>
      <View style={[styles.side, styles.actions, { minWidth: side }]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { height: '100%', justifyContent: 'center' },
  back: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  center: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
