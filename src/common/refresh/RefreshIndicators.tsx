/*
 * Draws the rows that tell the user how a refresh or a load is going. The controller's status
 * picks a text and an icon from a table, and one shared row component draws them in the given
 * look. Header and footer differ only in the status they read and in their table. Nothing here
 * changes the status; the pull engine and the controller do that.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { Icon, type IconName } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { useAppTheme } from '@/theme/theme';

import type { LoadStatus, RefreshController, RefreshStatus } from './refreshController';

/** Icon drawn left of a text; `spinner` is a small activity indicator, `none` leaves the text alone. */
type Indicator = IconName | 'spinner' | 'none';

/**
 * Idle and pulling read alike, so the row first changes when the pull reaches the header's height:
 * at half speed, a header of h(55) takes a finger travel of twice that.
 */
export const HEADER_TEXTS: Record<RefreshStatus, { text: string; icon: Indicator }> = {
  idle: { text: '下拉刷新', icon: 'arrow-downward' },
  pulling: { text: '下拉刷新', icon: 'arrow-downward' },
  canRelease: { text: '松开刷新', icon: 'refresh' },
  refreshing: { text: '正在刷新...', icon: 'spinner' },
  completed: { text: '刷新完成', icon: 'done' },
  failed: { text: '刷新失败', icon: 'error' },
};

/**
 * A footer in `noMore` keeps its text until `resetNoData`, as `startLoading` returns early in that
 * state.
 */
export const FOOTER_TEXTS: Record<LoadStatus, { text: string; icon: Indicator }> = {
  idle: { text: '上拉加载更多', icon: 'arrow-upward' },
  canLoading: { text: 'Release to load more', icon: 'autorenew' },
  loading: { text: '正在加载...', icon: 'spinner' },
  failed: { text: '加载失败', icon: 'error' },
  noMore: { text: '没有更多数据', icon: 'none' },
};

/** Look of a header or footer, in design units. */
export interface IndicatorLook {
  /** Height of the header or footer. */
  height: number;
  /** Colour of its text and icon; absent, the theme's primary text colour (black in the light scheme). */
  color?: string;
  /** Font size of its text. */
  fontSize: number;
}

export const DEFAULT_HEADER_LOOK: IndicatorLook = {
  height: 55,
  fontSize: 12,
};
/**
 * Looks are merged by spreading, so a `footerLook` whose color is explicitly undefined replaces
 * grey and gets the theme's colour.
 */
export const DEFAULT_FOOTER_LOOK: IndicatorLook = {
  height: 60,
  color: 'grey',
  fontSize: 12,
};

/**
 * The row's height must equal the header box that `Frame` shifts up by the same h(look.height), or
 * part of it would show at rest.
 */
function IndicatorRow({ text, icon, look, testID }: { text: string; icon: Indicator; look: IndicatorLook; testID: string }) {
  const { app } = useAppTheme();
  const color = look.color ?? app.text.primary;
  return (
    <View testID={testID} style={[styles.row, { height: h(look.height) }]}>
      {icon === 'spinner' ? (
        <ActivityIndicator size="small" color={color} testID={`${testID}.spinner`} />
      ) : icon !== 'none' ? (
        <Icon name={icon} size={sp(20)} color={color} testID={`${testID}.icon.${icon}`} />
      ) : null}
      <AppText
        testID={`${testID}.text`}
        style={{
          color,
          fontSize: sp(look.fontSize),
          marginLeft: icon === 'none' ? 0 : w(15),
        }}
      >
        {text}
      </AppText>
    </View>
  );
}

export const RefreshHeader = observer(function RefreshHeader({ controller, look }: { controller: RefreshController; look: IndicatorLook }) {
  // Read during this render, so MobX redraws the row alone and not the list around it.
  const { text, icon } = HEADER_TEXTS[controller.refreshStatus];
  return <IndicatorRow testID="refresh.header" text={text} icon={icon} look={look} />;
});

export const LoadFooter = observer(function LoadFooter({ controller, look }: { controller: RefreshController; look: IndicatorLook }) {
  const { text, icon } = FOOTER_TEXTS[controller.loadStatus];
  return <IndicatorRow testID="refresh.footer" text={text} icon={icon} look={look} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
