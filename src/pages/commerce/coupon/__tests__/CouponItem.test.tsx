/*
 * Renders CouponItem with coupons decoded from server-shaped JSON and checks the texts and colours
 * by testID. The coupon builder supplies a valid fixed-amount coupon, and each case overrides just
 * the fields it is about.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Coupon } from '@/models/commerce/coupon';
import { AppColorSchemes } from '@/theme/colors';

import { CouponItem } from '../widgets/CouponItem';

const { light } = AppColorSchemes;

/**
 * The template overrides are merged inside the template, so a case can change one amount and keep
 * the name and description. Overriding "template" through the first argument would replace it
 * whole.
 */
function coupon(over: Record<string, unknown> = {}, template: Record<string, unknown> = {}): Coupon {
  // The expiry is built from local date parts (month index 2 is March), so the card's local date
  // reads 2025-03-05 in whichever time zone the tests run.
  return Coupon.fromJson({
    code: 'CP1',
    status: 'new',
    status_display: '可使用',
    expired_at: new Date(2025, 2, 5).getTime(),
    template: { name: '话费充值券', desc: '手机充值满RM30立减', discount_value: '10', condition_amount: 100, ...template },
    ...over,
  });
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color as string;

describe('CouponItem', () => {
  it('shows the amount, its condition, the name, validity, code and state', () => {
    render(<CouponItem coupon={coupon()} />);
    expect(screen.getByText('¥')).toBeTruthy();
    expect([
      text('coupon.amount'),
      text('coupon.condition'),
      text('coupon.name'),
      text('coupon.validity'),
      text('coupon.code'),
      text('coupon.status'),
    ]).toEqual(['10', '满100.0可用', '话费充值券', '有效期至：2025-03-05', '优惠券编号：CP1', '可使用']);
  });

  // Amounts arrive as text or numbers: "2.5" rounds up to 3, 4.49 down to 4, and unreadable values
  // count as 0.
  it.each<[unknown, unknown, string, string]>([
    ['2.5', '0', '3', '满0.0可用'],
    [4.49, '12.50', '4', '满12.5可用'],
    ['x', 'y', '0', '满0.0可用'],
  ])('rounds %p to a whole amount and writes the condition %p', (discount, condition, amount, line) => {
    render(<CouponItem coupon={coupon({}, { discount_value: discount, condition_amount: condition })} />);
    expect([text('coupon.amount'), text('coupon.condition')]).toEqual([amount, line]);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a percentage coupon shows its percentage, not money', { discount_type: 'percent', discount_value: '5.00' }, '5%', false],
    ['a fractional percentage keeps its decimals', { discount_type: 'percent', discount_value: '7.5' }, '7.5%', false],
    ['a fixed coupon shows money', { discount_type: 'fixed', discount_value: '5.00' }, '5', true],
  ])('%s', (_name, template, amount, money) => {
    render(<CouponItem coupon={coupon({}, template)} />);
    expect(text('coupon.amount')).toBe(amount);
    expect(screen.queryByText('¥') !== null).toBe(money);
  });

  // The state is matched exactly: "Expired" with a capital stays grey.
  it.each<[string, string]>([
    ['expired', light.commerce.couponRed],
    ['Expired', light.text.grey],
    ['used', light.text.grey],
  ])('a coupon whose state is "%s" draws its validity and state in %s', (status, expected) => {
    render(<CouponItem coupon={coupon({ status })} />);
    expect([colour('coupon.validity'), colour('coupon.status')]).toEqual([expected, expected]);
  });
});
