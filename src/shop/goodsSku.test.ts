/*
 * Runs the option picker's rules on one small two-spec goods record and on tables of single cases.
 * The spec tests share the groups and items built at the top, so a test that needs other flags
 * copies them instead of changing them. Where a pick is tested, specGroups runs first, because its
 * marks tell chosenAfter which values to keep.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenAfter,
  clampQuantity,
  modeOf,
  parseList,
  priceLine,
  quantityLimits,
  specGroups,
  type SkuGoods,
  type SpecGroup,
} from './goodsSku';

const spec = (id: number, name: string, values: Array<[number, string, number]>): SpecGroup => ({
  spec_id: id,
  spec_name: name,
  value: values.map(([vid, vname, sku]) => ({
    spec_id: id,
    spec_name: name,
    spec_value_id: vid,
    spec_value_name: vname,
    sku_id: sku,
    selected: false,
    disabled: false,
  })),
});
const chosen = (...pairs: Array<[number, string, number, string]>) =>
  pairs.map(([spec_id, spec_name, spec_value_id, spec_value_name]) => ({ spec_id, spec_name, spec_value_id, spec_value_name }));

// 规格 x 包装: three items exist, 0.25g×24 in 盒 is missing
const groups = [
  spec(1, '规格', [
    [11, '0.25g×12', 101],
    [12, '0.25g×24', 102],
  ]),
  spec(2, '包装', [
    [21, '盒', 101],
    [22, '瓶', 103],
  ]),
];
/**
 * Value 12 names item 102 in the groups, but no entry here has that id, so 102 in a result is the
 * value's own id kept after a failed lookup.
 */
const items: SkuGoods[] = [
  { sku_id: 101, sku_spec_format: chosen([1, '规格', 11, '0.25g×12'], [2, '包装', 21, '盒']) },
  { sku_id: 103, sku_spec_format: chosen([1, '规格', 11, '0.25g×12'], [2, '包装', 22, '瓶']) },
  { sku_id: 104, sku_spec_format: chosen([1, '规格', 12, '0.25g×24'], [2, '包装', 22, '瓶']) },
];

describe('specGroups', () => {
  // The sent flags mark value 11 while sku_spec_format names value 12. A sent flag counts only
  // when the current item names no value for that group.
  it('marks the values of the current item, not the flags the list was sent with', () => {
    const sent = JSON.stringify([{ ...groups[0], value: groups[0]!.value.map((v, n) => ({ ...v, selected: n === 0 })) }]);
    const result = specGroups({ goods_spec_format: sent, sku_spec_format: JSON.stringify(chosen([1, '规格', 12, '0.25g×24'])) });
    expect(result[0]!.value.map((v) => v.selected)).toEqual([false, true]);
  });

  // The current choice is 11 with 21. Each value is tried together with the other group's choice:
  // 12 with 21 matches no item, so it keeps its id 102 and is disabled, while 22 with 11 leads to
  // 103.
  it('with the item list, each value leads to the item of the choice it makes, or is off', () => {
    const result = specGroups({ goods_spec_format: groups, sku_spec_format: items[0]!.sku_spec_format, skuList: items });
    expect(result[0]!.value.map((v) => [v.sku_id, v.disabled])).toEqual([
      [101, false],
      [102, true],
    ]);
    expect(result[1]!.value.map((v) => [v.sku_id, v.disabled])).toEqual([
      [101, false],
      [103, false],
    ]);
  });

  // The arguments 1, 1 are zero-based positions, not spec ids: second group, second value. The
  // first group keeps 11 because specGroups marked it selected.
  it('a picked value replaces only its own group', () => {
    const marked = specGroups({ goods_spec_format: groups, sku_spec_format: items[0]!.sku_spec_format });
    expect(chosenAfter(marked, 1, 1).map((c) => c.spec_value_name)).toEqual(['0.25g×12', '瓶']);
  });

  it.each([['not json'], [''], [null], ['{"a":1}']])('reads %o as no list', (value) => expect(parseList(value)).toEqual([]));
});

describe('quantityLimits', () => {
  // The two unknown columns are the page's own maximum and minimum, which win over the record's
  // fields when given. Per person, 10 less 4 bought leaves 6, below the stock of 30. With stock 3
  // and minimum 5 the maximum drops to 0, but the minimum stays 5.
  it.each<[string, SkuGoods, unknown, unknown, { min: number; max: number; personLeft?: number }]>([
    ['stock only', { stock: 30 }, undefined, undefined, { min: 1, max: 30 }],
    ['min_buy above 1', { stock: 30, min_buy: 5 }, undefined, undefined, { min: 5, max: 30 }],
    ['the page cap below stock', { stock: 30 }, 10, undefined, { min: 1, max: 10 }],
    [
      'per person less what was bought',
      { stock: 30, max_buy: 10, is_limit: 1, limit_type: 2, purchased_num: 4 },
      undefined,
      undefined,
      { min: 1, max: 6, personLeft: 6 },
    ],
    [
      'per person used up',
      { stock: 30, max_buy: 10, is_limit: 1, limit_type: 2, purchased_num: 10 },
      undefined,
      undefined,
      { min: 1, max: 0, personLeft: 0 },
    ],
    [
      'per order ignores what was bought',
      { stock: 30, max_buy: 10, is_limit: 1, limit_type: 1, purchased_num: 10 },
      undefined,
      undefined,
      { min: 1, max: 10 },
    ],
    ['no stock', { stock: 0 }, undefined, undefined, { min: 1, max: 0 }],
    ['stock below the minimum', { stock: 3, min_buy: 5 }, undefined, undefined, { min: 5, max: 0 }],
    ['unlimited stock (-1)', { stock: -1 }, 8, undefined, { min: 1, max: 8 }],
    ['stock as text', { stock: '12' }, '0', '2', { min: 2, max: 12 }],
  ])('%s', (_c, goods, maxBuy, minBuy, expected) => {
    // Rows that name no personLeft expect it undefined, so a per-person cap applied where none
    // belongs fails the row.
    expect(quantityLimits(goods, maxBuy, minBuy)).toEqual({ personLeft: undefined, ...expected });
  });

  it.each([
    [0, 1],
    [3, 3],
    [99, 10],
  ])('clamps %s to %s', (n, kept) => expect(clampQuantity(n, { min: 1, max: 10 })).toBe(kept));

  it.each([
    [undefined, '', 'join_cart'],
    [undefined, 'point', 'point'],
    ['buy_now', 'point', 'buy_now'],
    ['whatever', '', 'join_cart'],
  ])('mode %s with source "%s" is %s', (mode, source, expected) => expect(modeOf(mode, source)).toBe(expected));
});

describe('the price a viewer sees', () => {
  // Without a login the answer comes before the price gate is asked, even with view_price 1. A
  // sale_control that lacks view_price hides the price, while a record with no sale_control shows
  // it.
  it.each<[string, SkuGoods, boolean, string]>([
    ['logged out', { price: '12.80', sale_control: { view_price: 1 } }, false, '登录可见'],
    ['no right to see prices', { price: '12.80', sale_control: { view_price: 0 } }, true, '暂无权限'],
    ['the right missing from the record', { price: '12.80', sale_control: {} }, true, '暂无权限'],
    ['no sale control at all (a points or presale item)', { price: '12.80' }, true, '￥12.80'],
    ['the discount price before the price', { price: '12.80', discount_price: '11.5', sale_control: { view_price: 1 } }, true, '￥11.50'],
    ['a lower member price', { price: '12.80', discount_price: '12.80', member_price: '11.90' }, true, '￥11.90'],
    ['a higher member price stays unused', { price: '12.80', discount_price: '10.00', member_price: '11.90' }, true, '￥10.00'],
    ['no price at all', { sale_control: { view_price: '1' } }, true, '￥0.00'],
  ])('%s', (_c, goods, loggedIn, text) => expect(priceLine(goods, loggedIn, '￥')).toBe(text));
});
