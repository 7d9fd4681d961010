/*
 * Checks the money rules shared by cart and order: line sums, coupon choice, the split between
 * balance and payment, and the reasons a coupon is refused. Everything is a pure function, so each
 * case is plain data in and a value or text out. Big results are compared as strings, which shows
 * the exact decimal digits.
 */
import { describe, expect, it } from 'vitest';
import { couponCheckRefusal, couponMoney, couponsCombinable, lineTotals, orderAmounts } from './totals';
import { couponRefusal, type CouponTerms } from './coupon-rules';

describe('line totals', () => {
  it('counts checked live lines only, exactly', () => {
    // 12.5 × 3 + 0.1 + 0.2 = 37.8. The last line has no checked field and still counts; count is 3
    // because it counts lines, not pieces.
    const t = lineTotals([
      { goods_price: '12.5', num: 3, checked: true },
      { goods_price: '99', num: 1, checked: false },
      { goods_price: '40', num: 2, checked: 1, disabled: true },
      { goods_price: '0.1', num: 1, checked: 1 },
      { goods_price: '0.2', num: 1 },
    ]);
    expect([t.amount.toString(), t.count]).toEqual(['37.8', 3]);
  });

  it('sums points of points-only lines and reads bad fields as 0', () => {
    // Only the first line yields points, 100 × 2 = 200: '1.5' is not whole and 'x' is not a
    // number, so both become 0. All three lines still count.
    const t = lineTotals([
      { goods_price: 0, num: 2, deduct_integral: 100, checked: true },
      { goods_price: 'abc', num: 1, deduct_integral: '1.5', checked: true },
      { goods_price: null, num: undefined, deduct_integral: 'x', checked: true },
    ]);
    expect([t.amount.toString(), t.points, t.count]).toEqual(['0', 200, 3]);
  });
});

describe('coupon choice', () => {
  // Coupons 1 and 2 must stand alone, 3 combines with others. Id 9 is in no list, and an unknown
  // id is not refused.
  const list = (checked: number[]) =>
    [
      { coupon_id: 1, coupon_price: '10.10', overlap: 0 },
      { coupon_id: 2, coupon_price: '20.20', overlap: 0 },
      { coupon_id: 3, coupon_price: '5', overlap: 1 },
    ].map((c) => ({ ...c, checked: checked.includes(c.coupon_id) }));

  it.each([
    [[1], 2, '此券只能单独使用'],
    [[1], 3, ''],
    [[1, 3], 1, ''], // unchecking
    [[3], 1, ''],
    [[], 9, ''],
  ])('with %j checked, checking %i gives %j', (checked, id, msg) => {
    expect(couponCheckRefusal(list(checked), id)).toBe(msg);
  });

  it('sums checked coupons exactly and allows one non-combinable coupon at most', () => {
    expect(couponMoney(list([1, 3])).toString()).toBe('15.1');
    expect(couponsCombinable([{ overlap: 0 }, { overlap: 1 }, { overlap: 1 }])).toBe(true);
    expect(couponsCombinable([{ overlap: 0 }, { overlap: 0 }])).toBe(false);
  });
});

describe('order amounts', () => {
  // Row two: 100 + 10 + 5.5 − 20 leaves 95.5, which the balance covers in full. Row three: 90 is
  // left, 30.25 comes from the balance and 59.75 remains. Row four: coupons exceed the order, so
  // the balance stays untouched and the payment stops at 0.
  it.each([
    // goods, shipping, processing, coupons, balance on, available → balance used, to pay
    ['100', '10', '0', '0', false, '500', '0', '110.00'],
    ['100', '10', '5.5', '20', true, '500', '95.5', '0.00'],
    ['100', '10', '0', '20', true, '30.25', '30.25', '59.75'],
    ['10', '0', '0', '50', true, '30', '0', '0.00'],
    ['123456.5', '0', '0', '0', false, '0', '0', '1,23456.50'],
  ])('goods %s ship %s proc %s coupons %s balance %s of %s', (goodsMoney, shippingMoney, processMoney, cm, useBalance, availableMoney, used, pay) => {
    const r = orderAmounts({ goodsMoney, shippingMoney, processMoney, couponMoney: cm, useBalance, availableMoney });
    expect([r.balanceUsed.toString(), r.payText]).toEqual([used, pay]);
  });
});

describe('coupon usability', () => {
  const NOW = 1_000_000;
  const terms = (t: Partial<CouponTerms> = {}): CouponTerms => ({ full_goods_price: '0', goods_ids: null, start_use_time: 0, end_use_time: NOW + 10, used: false, ...t });
  // The live lines come to 150 + 2 × 60 = 270, so a minimum of 270 passes and 270.01 does not.
  // Goods 2 alone make 120. Goods 3 is disabled, so a coupon limited to it fits nothing here.
  const lines = [
    { goods_id: 1, goods_price: '150', num: 1, checked: true },
    { goods_id: 2, goods_price: '60', num: 2, checked: true },
    { goods_id: 3, goods_price: '999', num: 1, checked: true, disabled: true },
  ];
  // The end time is exclusive: a coupon ending exactly at NOW has expired.
  it.each([
    [terms(), ''],
    [terms({ full_goods_price: '270' }), ''],
    [terms({ full_goods_price: '270.01' }), '未满足使用金额'],
    // the minimum is measured on the coupon's own goods
    [terms({ goods_ids: [2], full_goods_price: '150' }), '未满足使用金额'],
    [terms({ goods_ids: [2], full_goods_price: '120' }), ''],
    [terms({ goods_ids: [3] }), '不适用所选商品'],
    [terms({ used: true }), '已使用'],
    [terms({ end_use_time: NOW }), '已过期'],
    [terms({ start_use_time: NOW + 1 }), '未生效'],
  ])('%j → %j', (t, msg) => {
    expect(couponRefusal(t, lines, NOW)).toBe(msg);
  });
});
