// The product categories of the top-up catalogue, with the label a SKU, an order and a coupon
// refusal show for each.

export const PRODUCT_CATEGORY_LABELS: Record<string, string> = {
  mobile_prepaid: '手机充值',
  tng_wallet: 'TNG钱包充值',
  utility: '电费缴纳',
};

export function categoryLabel(category: string): string {
  return Object.hasOwn(PRODUCT_CATEGORY_LABELS, category) ? PRODUCT_CATEGORY_LABELS[category] : category;
}
