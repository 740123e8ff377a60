/*
 * Lays out the amounts of the chosen product as tiles in the same grid cells as the products, and
 * reports a tap by its index. Each tile joins two sources: the face value comes from the record
 * skuExtOf answers, the selling price from the SKU itself.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp } from '@/core/units';
import { usePaymentColors } from '@/theme/paymentColors';
import { textOf } from '../../recordText';
import type { LifePayMentController } from '../lifePayMentController';
import { skuExtOf } from '../lifePayValidation';
import { GridCell } from './ProductWidget';

/** The chosen product's amounts, four to a row: face value, and "售价:" with the price. */
export const SkuWidget = observer(function SkuWidget({ controller, width }: { controller: LifePayMentController; width: number }) {
  const colors = usePaymentColors();
  return (
    <View style={styles.grid} testID="lifePay.skus">
      {controller.skuList.map((sku, index) => {
        // Compared by position in skuList, the same index that a tap hands to onTapSelectSku.
        const selected = index === controller.selectedSku;
        const ext = skuExtOf(sku);
        // With currency_symbol '¥' and item_price 100 this reads '¥ 100'. An absent part becomes
        // an empty text, but the space between them stays.
        const face = `${textOf(ext.currency_symbol)} ${textOf(ext.item_price)}`;
        // This textOf also turns numbers into text, so a price of 99.5 shows as 售价:99.5 whether it
        // came as a number or a string.
        const price = `售价:${textOf(sku.price)}`;
        // One colour for both lines, so they change together when the tile is chosen.
        const color = selected ? colors.accentText : colors.text;
        // The tile is 40 high and the cell adds 5 above and below, which makes a row of 50 units.
        return (
          <GridCell key={index} width={width}>
            <Pressable
              onPress={() => controller.onTapSelectSku(index)}
              accessibilityRole="button"
              accessibilityLabel={`${face} ${price}`}
              accessibilityState={{ selected }}
              testID={`lifePay.sku.${index}`}
              style={[
                styles.tile,
                {
                  height: h(40),
                  borderRadius: r(8),
                  borderWidth: selected ? 2 : 1,
                  borderColor: selected ? colors.accent : colors.tileBorder,
                  backgroundColor: colors.surface,
                },
              ]}
            >
              <AppText numberOfLines={1} style={[styles.line, { fontSize: sp(12), color }]}>
                {face}
              </AppText>
              <AppText numberOfLines={1} style={[styles.line, { fontSize: sp(10), color }]}>
                {price}
              </AppText>
            </Pressable>
          </GridCell>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  line: { textAlign: 'center' },
});
