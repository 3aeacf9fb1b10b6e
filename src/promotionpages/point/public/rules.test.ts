/*
 * Pins the points shop's rules by example: what the exchange bar says and allows, how attribute
 * values are joined, and how a raw item is completed.
 */
import { describe, expect, it } from 'vitest';
import { completeItem, exchangeBar, mergeAttributes } from './rules';

// The rows also fix the order of checks: login before stock, stock before points. Stock -1 does
// not count as sold out, and 100 points suffice for "100.9" while "100.99" fall short of 101.
describe('the exchange bar', () => {
  // logged in | item | member points | text
  it.each<[boolean, Record<string, unknown>, unknown, string]>([
    [false, { stock: 0, point: 1 }, 0, '登录之后方可兑换'],
    [true, { stock: 0, point: 1 }, 1000, '库存不足'],
    [true, { stock: -1, point: 100 }, 100, '兑换'],
    [true, { stock: 5, point: 100 }, 99, '积分不足'],
    [true, { stock: 5, point: '100.9' }, '100', '兑换'],
    [true, { stock: 5, point: 101 }, '100.99', '积分不足'],
  ])('logged in %s, %j against %j points: %s', (isLogin, item, points, text) => {
    const bar = exchangeBar(isLogin, item, points);
    expect(bar.text).toBe(text);
    expect(bar.disabled).toBe(text !== '兑换');
    // A logged-out bar is disabled yet still taps, since the tap leads to the login.
    expect(bar.taps).toBe(text === '兑换' || text === '登录之后方可兑换');
  });
});

describe('the points item', () => {
  it('merges the values of one attribute with "、"; a repeated value id adds nothing', () => {
    const list = [
      { attr_id: 5, attr_name: '颜色', attr_value_id: 1, attr_value_name: '红' },
      { attr_id: 5, attr_name: '颜色', attr_value_id: 2, attr_value_name: '蓝' },
      { attr_id: 5, attr_name: '颜色', attr_value_id: 2, attr_value_name: '蓝' },
      { attr_id: 6, attr_name: '产地', attr_value_id: 3, attr_value_name: '国产' },
    ];
    expect(mergeAttributes(JSON.stringify(list)).map((a) => `${a.attr_name}: ${a.attr_value_name}`)).toEqual([
      '颜色: 红、蓝',
      '产地: 国产',
    ]);
    // Text that does not parse gives an empty list instead of throwing.
    expect(mergeAttributes('{broken')).toEqual([]);
  });

  it('goods take their sku picture and parsed specs; an unlimited coupon is marked; the unit defaults', () => {
    // The type comes as text here and still counts as goods.
    expect(completeItem({ type: '1', sku_image: 'a.png', image: '', sku_spec_format: '[{"spec_name":"规格"}]' })).toMatchObject({
      image: 'a.png',
      sku_spec_format: [{ spec_name: '规格' }],
      unit: '件',
    });
    // Stock -1 sets the mark; a counted stock leaves the field absent, not 0.
    expect(completeItem({ type: 2, stock: -1 }).pointCoupon).toBe(1);
    expect(completeItem({ type: 2, stock: 3 }).pointCoupon).toBeUndefined();
  });
});
