/*
 * Lays out the products of the controller's list as a wrapping grid of tiles and reports a tap by
 * its index. GridCell sets the width and spacing of a cell and is shared with the SKU grid, which
 * keeps both pages on the same four columns.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { usePaymentColors } from '@/theme/paymentColors';
import { textOf } from '../../recordText';
import type { LifePayMentController } from '../lifePayMentController';

/** One grid cell of four across the carousel's page: its tile with 5 around (rows: `PRODUCT_ROW_HEIGHT`, `SKU_ROW_HEIGHT`). */
export function GridCell({ width, children }: { width: number; children: React.ReactNode }) {
  // The padding lies inside the quarter, so four cells fill the width exactly and the fifth wraps:
  // a width of 360 gives cells of 90. In height, a tile of 60 with 5 above and below makes a row
  // of 70 units.
  return <View style={{ width: width / 4, paddingHorizontal: w(5), paddingVertical: h(5) }}>{children}</View>;
}

/** The group's products, four to a row; the chosen one framed in orange. */
export const ProductWidget = observer(function ProductWidget({ controller, width }: { controller: LifePayMentController; width: number }) {
  const colors = usePaymentColors();
  return (
    <View style={styles.grid} testID="lifePay.products">
      {controller.productList.map((product, index) => {
        // Selection goes by position in productList, so an index outside the list frames no tile.
        const selected = index === controller.selectedProduct;
        // Records are untyped, so only a non-empty string counts as an image address. Otherwise an
        // empty box of the same 45 by 45 is drawn, which keeps the title at the same height in
        // every tile.
        const image = typeof product.face_img === 'string' && product.face_img !== '' ? product.face_img : null;
        // A missing title becomes an empty text, both on the tile and as its spoken label.
        const title = textOf(product.title);
        return (
          <GridCell key={index} width={width}>
            <Pressable
              onPress={() => void controller.onTapSelectProduct(index)}
              accessibilityRole="button"
              accessibilityLabel={title}
              accessibilityState={{ selected }}
              testID={`lifePay.product.${index}`}
              style={[
                styles.tile,
                {
                  height: h(60),
                  borderRadius: r(8),
                  borderWidth: selected ? 2 : 1,
                  borderColor: selected ? colors.accent : colors.tileBorder,
                  backgroundColor: colors.surface,
                },
              ]}
            >
              {image ? (
                <Image source={{ uri: image }} style={{ width: w(45), height: w(45) }} contentFit="contain" accessibilityLabel="" />
              ) : (
                <View style={{ width: w(45), height: w(45) }} />
              )}
              <AppText
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{ fontSize: sp(10), lineHeight: sp(12), color: colors.text, maxWidth: '100%' }}
              >
                {title}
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
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 2 },
});
