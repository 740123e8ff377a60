// The product and SKU carousel as the controller drives it.

/** What the controller asks of the carousel on the page. */
export interface CarouselHandle {
  /** To the next page, if there is one. */
  next(): void;
  /** To page `index`, animated. */
  scrollTo(index: number): void;
}

export function carouselHeightOf(products: number, skus: number): number {
  return Math.ceil(Math.max(products, skus) / 4) * 100;
}
