/*
 * Lets the user pick one entry from a list by turning a wheel in a sheet at the bottom of the
 * screen. The sheet holds the current position in its own state and reports changes through
 * onChanged while the wheel turns. The answer itself comes only on closing: confirming passes the
 * current position to close, cancelling passes nothing. Cancelling does not undo positions already
 * reported, so a caller that acts on onChanged must restore its own value when it gets null.
 */
import WheelPicker from '@quidone/react-native-wheel-picker';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { useProfileColors } from '@/theme/profileColors';
import { wheelList } from './wheel/wheelList';

export interface WheelPickerOptions {
  title: string;
  entries: readonly string[];
  /** The position shown first; out of range counts as the first entry. */
  selected: number;
  /** Told every position the wheel comes to, as it turns. */
  onChanged?: (position: number) => void;
  /**
   * Also the prefix for the sheet's parts: "year" gives "year.cancel", "year.confirm",
   * "year.wheel" and so on.
   */
  testID: string;
}

/**
 * Unscaled; h() is applied where the wheel is drawn.
 */
const ITEM_HEIGHT = 44;
const VISIBLE_ITEMS = 5;

function Sheet({ options, close }: { options: WheelPickerOptions; close: (position?: number) => void }) {
  const { entries, testID } = options;
  // With three entries, 2 is kept, while 3 and -1 become 0. This is read only for the initial
  // state, so a later change of options.selected does not move an open wheel.
  const start = options.selected >= 0 && options.selected < entries.length ? options.selected : 0;
  const [position, setPosition] = useState(start);
  // Each item's value is its index, so equal labels stay distinct and position can be passed
  // straight to the wheel as its value.
  const data = useMemo(() => entries.map((label, value) => ({ value, label })), [entries]);
  const { bottom } = useSafeAreaInsets();
  const colors = useProfileColors();
  const moveTo = (index: number) => {
    // The wheel's changing and changed events both land here. Dropping an index that is already
    // current keeps onChanged from hearing the same position again when the wheel settles on it.
    if (index === position) return;
    setPosition(index);
    options.onChanged?.(index);
  };
  return (
    <View
      style={[
        styles.sheet,
        { backgroundColor: colors.surface, borderTopLeftRadius: r(12), borderTopRightRadius: r(12), paddingBottom: bottom + h(10) },
      ]}
      accessibilityViewIsModal
      testID={testID}
    >
      <View style={[styles.bar, { height: h(50), paddingHorizontal: w(6), borderBottomColor: colors.divider }]}>
        <Pressable onPress={() => close()} style={styles.action} accessibilityRole="button" hitSlop={8} testID={`${testID}.cancel`}>
          <AppText style={{ fontSize: sp(15), color: colors.unsetText }}>取消</AppText>
        </Pressable>
        <AppText style={[styles.title, { fontSize: sp(16), color: colors.text }]} accessibilityRole="header" testID={`${testID}.title`}>
          {options.title}
        </AppText>
        <Pressable
          onPress={() => close(position)}
          style={styles.action}
          accessibilityRole="button"
          hitSlop={8}
          testID={`${testID}.confirm`}
        >
          <AppText style={[styles.confirm, { fontSize: sp(15), color: colors.text }]}>确定</AppText>
        </Pressable>
      </View>
      <WheelPicker
        data={data}
        value={position}
        itemHeight={h(ITEM_HEIGHT)}
        visibleItemCount={VISIBLE_ITEMS}
        enableScrollByTapOnItem
        renderList={wheelList}
        onValueChanging={({ index }) => moveTo(index)}
        onValueChanged={({ index }) => moveTo(index)}
        itemTextStyle={{ fontSize: sp(17), color: colors.text }}
        testID={`${testID}.wheel`}
      />
      {/* The chosen entry for screen readers, which do not follow the wheel's turning. */}
      <AppText style={styles.hidden} accessibilityLiveRegion="polite" testID={`${testID}.value`}>
        {entries[position] ?? ''}
      </AppText>
    </View>
  );
}

/** A single-choice wheel in a bottom sheet; answers the confirmed position, or null when cancelled. */
export async function showWheelPicker(options: WheelPickerOptions): Promise<number | null> {
  const position = await overlayState.showDialog<number>((close) => <Sheet options={options} close={close} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    dismissOnBarrier: true,
    dismissOnBack: true,
    animation: 'fade',
    placement: 'bottom',
  });
  // Tested by type because position 0 is a valid answer yet falsy; the undefined from a cancel
  // becomes null.
  return typeof position === 'number' ? position : null;
}

const styles = StyleSheet.create({
  sheet: { overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  action: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '700' },
  confirm: { fontWeight: '700' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
