/*
 * Shows a bottom sheet of payment channels and turns the user's tap into a promise the caller can
 * await. choosePayChannel opens Sheet through overlayState and passes it the close callback; the
 * value given to close becomes the answer.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { usePaymentColors } from '@/theme/paymentColors';

/** The channels the order can be paid in, as the order api names them. */
export type PayChannel = 'alipay' | 'wechat';

/**
 * The rows follow this order. The channel is at once the answer, the React key and the end of the
 * testID, so 'wechat' gives lifePay.channels.wechat.
 */
const CHANNELS: readonly { channel: PayChannel; label: string }[] = [
  { channel: 'alipay', label: '支付宝' },
  { channel: 'wechat', label: '微信支付' },
];

/**
 * Calling close with a channel answers it; the cancel row calls close with nothing, which reads as
 * a dismissal.
 */
function Sheet({ close }: { close: (channel?: PayChannel) => void }) {
  const colors = usePaymentColors();
  // Added below the last row, so that the cancel row stays above the system's bottom edge.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={{ backgroundColor: colors.surface, borderTopLeftRadius: r(12), borderTopRightRadius: r(12), paddingBottom: bottom + h(8) }}
      accessibilityViewIsModal
      testID="lifePay.channels"
    >
      {CHANNELS.map(({ channel, label }) => (
        <Pressable
          key={channel}
          onPress={() => close(channel)}
          accessibilityRole="button"
          style={[styles.row, { height: h(52), borderBottomColor: colors.tileBorder }]}
          testID={`lifePay.channels.${channel}`}
        >
          <AppText style={{ fontSize: sp(16), color: colors.text }}>{label}</AppText>
        </Pressable>
      ))}
      <Pressable
        onPress={() => close()}
        accessibilityRole="button"
        style={[styles.row, { height: h(52) }]}
        testID="lifePay.channels.cancel"
      >
        <AppText style={{ fontSize: sp(16), color: colors.grey }}>取消</AppText>
      </Pressable>
    </View>
  );
}

/** Asks how to pay; answers the channel, or null when the sheet is dismissed. */
export async function choosePayChannel(): Promise<PayChannel | null> {
  const channel = await overlayState.showDialog<PayChannel>((close) => <Sheet close={close} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    dismissOnBarrier: true,
    dismissOnBack: true,
    animation: 'fade',
    placement: 'bottom',
  });
  // Turns an answer without a channel into null, so callers test one value: tapping 微信支付 gives
  // 'wechat', tapping 取消 gives null.
  return channel ?? null;
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
});
