// The product and SKU carousel as the controller drives it.

/** What the controller asks of the carousel on the page. */
export interface CarouselHandle {
  /** To the next page, if there is one. */
  next(): void;
  /** To page `index`, animated. */
  scrollTo(index: number): void;
}

/** Design units a grid row takes: its tile (60 for a product, 40 for an amount) and 5 above and below. */
export const PRODUCT_ROW_HEIGHT = 70;
export const SKU_ROW_HEIGHT = 50;

/**
 * The carousel's height: its taller page, four tiles to a row. Rows of a fixed 100 units left an
 * empty block under the tiles, 30 a row of products and 50 a row of amounts.
 */
export function carouselHeightOf(products: number, skus: number): number {
  return Math.max(Math.ceil(products / 4) * PRODUCT_ROW_HEIGHT, Math.ceil(skus / 4) * SKU_ROW_HEIGHT);
}
