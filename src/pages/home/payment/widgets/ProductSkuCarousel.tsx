import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp } from '@/core/units';
import { usePaymentColors } from '@/theme/paymentColors';
import { Carousel, type CarouselRef } from '@/widgets/carousel/LazyCarousel';
import type { LifePayMentController } from '../lifePayMentController';
import { ProductWidget } from './ProductWidget';
import { SkuWidget } from './SkuWidget';

type Page = 'products' | 'skus';

/**
 * The heading and the white box holding the product grid and, in select mode, the SKU grid as
 * a second page the user swipes to (or that a product tap moves to).
 */
export const ProductSkuCarousel = observer(function ProductSkuCarousel({
  controller,
  width,
}: {
  controller: LifePayMentController;
  width: number;
}) {
  const colors = usePaymentColors();
  const ref = useRef<CarouselRef>(null);
  const pages: Page[] = controller.paymentType === 'selectType' ? ['products', 'skus'] : ['products'];
  const lastPage = useRef(0);
  lastPage.current = pages.length - 1;
  useEffect(() => {
    // Until the carousel's code has come, its first page is drawn in its place: a move then
    // changes the page drawn (the carousel starts on it), rather than being lost.
    const moveTo = (index: number) => {
      if (index !== controller.carouselIndex && index >= 0 && index <= lastPage.current) controller.onChangeCarouselIndex(index);
    };
    controller.attachCarousel({
      next: () => (ref.current ? ref.current.next({ animated: true }) : moveTo(controller.carouselIndex + 1)),
      scrollTo: (index) => (ref.current ? ref.current.scrollTo({ index, animated: true }) : moveTo(index)),
    });
    return () => controller.attachCarousel(null);
  }, [controller]);
  const onSnap = useCallback((index: number) => controller.onChangeCarouselIndex(index), [controller]);
  // In the units of the tiles' heights, so that the box ends under the last row.
  const height = h(controller.carouselHeight);
  const heading = controller.carouselIndex === 0 ? `选择运营商: ${controller.productTitle}` : `选择金额: ${controller.skuText}`;
  return (
    <View testID="lifePay.carousel">
      <AppText style={[styles.heading, { fontSize: sp(15), color: colors.text, marginVertical: h(10) }]} testID="lifePay.heading">
        {heading}
      </AppText>
      <View style={{ width, height, borderRadius: r(10), backgroundColor: colors.surface, overflow: 'hidden' }}>
        {height > 0 ? (
          <Carousel
            ref={ref}
            data={pages}
            style={{ width, height }}
            itemSize={width}
            loop={false}
            defaultIndex={controller.carouselIndex}
            // A product tap moves the carousel to the amounts: it must be there for the first tap.
            loadAtOnce
            orientation="horizontal"
            onSnapToItem={onSnap}
            testID="lifePay.carousel.pages"
            renderItem={({ item }) =>
              item === 'products' ? (
                <ProductWidget controller={controller} width={width} />
              ) : (
                <SkuWidget controller={controller} width={width} />
              )
            }
          />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
});
