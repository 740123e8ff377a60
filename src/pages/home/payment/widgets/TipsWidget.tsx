/*
 * Shows the tips text it is given in a titled card, and takes up no space when the text is empty.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { usePaymentColors } from '@/theme/paymentColors';

/** The chosen product's notes under a bold "注意事项:"; nothing while there are none. */
export const TipsWidget = observer(function TipsWidget({ tips }: { tips: string }) {
  const colors = usePaymentColors();
  // Must stay below the colours hook: hooks have to run in the same order on every render, and
  // tips can go from empty to filled while this is mounted.
  if (tips === '') return null;
  return (
    <View testID="lifePay.tips">
      <AppText style={[styles.heading, { fontSize: sp(15), color: colors.text, marginVertical: h(10) }]}>注意事项:</AppText>
      <View style={{ borderRadius: r(10), backgroundColor: colors.surface, padding: w(12) }}>
        <AppText style={{ fontSize: sp(13), color: colors.grey, lineHeight: sp(20) }} testID="lifePay.tips.text">
          {tips}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
});
