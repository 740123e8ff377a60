import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { h, r, sp, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { usePaymentColors } from '@/theme/paymentColors';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { KeyboardFixedFrame } from '../widgets/KeyboardFixedFrame';
import { LifePayMentController } from './lifePayMentController';
import { CouponWidget } from './widgets/CouponWidget';
import { InputWidget } from './widgets/InputWidget';
import { ProductSkuCarousel } from './widgets/ProductSkuCarousel';
import { TipsWidget } from './widgets/TipsWidget';

const PADDING = 10;

/**
 * A top-up of one product group: product and amount grids, the account (and amount) fields,
 * coupons, the product's notes, and the pay button floating at the bottom. The body runs
 * behind the transparent header, and the keyboard covers the page instead of resizing it.
 */
export const LifePayMentPage = observer(function LifePayMentPage() {
  const controller = useController(LifePayMentController);
  const colors = usePaymentColors();
  const { width } = screenSize();
  const { bottom } = useSafeAreaInsets();
  const contentWidth = width - 2 * w(PADDING);
  return (
    <View style={styles.page} testID="lifePay.page">
      <KeyboardFixedFrame>
        <PageContainerWidget
          isFullScreen
          isLoading={controller.isLoading}
          padding={PADDING}
          decoration={{ gradient: { colors: colors.gradient, locations: [0, 0.5] } }}
          testID="lifePay.body"
        >
          {/* The header bar's room: the body starts under the status bar, the bar floats above it. */}
          <View style={{ height: h(56) }} />
          <ProductSkuCarousel controller={controller} width={contentWidth} />
          <InputWidget controller={controller} />
          <CouponWidget controller={controller} />
          <TipsWidget tips={controller.tips} />
          <View style={{ height: h(100) }} />
        </PageContainerWidget>
        {controller.isLoading ? null : (
          <View style={[styles.footer, { bottom: h(20) + bottom }]} pointerEvents="box-none">
            <AppButton
              // While a payment is being started (the spinner may have been closed by back) the button says so.
              label={controller.payButton.paying ? '支付处理中…' : '立即支付'}
              onPress={() => void controller.onTapSubmitPay()}
              accessibilityState={{ busy: controller.payButton.paying }}
              style={[styles.pay, { width: width * 0.95, height: h(50), borderRadius: r(25), backgroundColor: colors.payButton }]}
              pressedStyle={styles.pressed}
              labelStyle={{ color: colors.payLabel, fontSize: sp(16), fontWeight: '700' }}
              testID="lifePay.pay"
            />
          </View>
        )}
      </KeyboardFixedFrame>
      <View style={styles.header}>
        <HeaderAppBar title={controller.title} backgroundColor="transparent" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pay: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
