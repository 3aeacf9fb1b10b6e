/*
 * Checks goodsRowView and dropRepeats as pure functions, with no mocks: a base row, a few
 * overridden fields, a list variant and a token go in, and the finished view comes out. The cases
 * concentrate on where the lists disagree, such as withheld prices, missing fields and the rules
 * for cart controls.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsRow } from '@/pages/goods/public/list';
import { dropRepeats, goodsRowView, type GoodsVariant } from './goods';

/**
 * Cases that change one of these fields spread this object, because overriding sale_control on a
 * row replaces it whole.
 */
const right = { view_price: 1, is_sale_control: 0, not_buy_msg: '' };
const base: GoodsRow = {
  sku_id: 1,
  stock: 5,
  price: '12',
  market_price: '15',
  discount_price: '10',
  is_virtual: 0,
  num: 0,
  sale_control: right,
  is_in_business_scope: 1,
};
/**
 * Returns null when the row has no controls, hence the optional chaining in the tests that read a
 * single control.
 */
const cartOf = (variant: GoodsVariant, row: Partial<GoodsRow>, token = 'tk') =>
  goodsRowView(variant, { ...base, ...row } as GoodsRow, token).cart;

describe('the special lists’ rows', () => {
  // Here cart: true means only that the controls object is not null. The last varieties row has no
  // is_commodity, so its plus is off, yet it still counts as having a cart.
  it.each<[string, GoodsVariant, Partial<GoodsRow>, string, { reference?: string | null; price: string; cart: boolean; badge?: string }]>([
    [
      'outside the scope: both prices withheld, no cart even with stock',
      'newdiscount',
      { is_in_business_scope: 0 },
      'tk',
      { reference: '暂无权限', price: '暂无权限', cart: false },
    ],
    [
      'no scope field: the reference withheld, the price shown, no cart',
      'newdiscount',
      { is_in_business_scope: undefined },
      'tk',
      { reference: '暂无权限', price: '10.00', cart: false },
    ],
    [
      'another refusal text: no "暂无权限" badge',
      'newdiscount',
      { sale_control: { ...right, not_buy_msg: '控销品种' } },
      'tk',
      { reference: '15.00', price: '10.00', cart: true },
    ],
    [
      '"经营权限不够": the grey badge',
      'huangou',
      { sale_control: { ...right, not_buy_msg: '经营权限不够' } },
      'tk',
      { reference: null, price: '10.00', cart: true, badge: '暂无权限' },
    ],
    [
      'no session on the discount list: "登录可见", no cart',
      'newdiscount',
      {},
      '',
      { reference: '登录可见', price: '登录可见', cart: false },
    ],
    [
      'no session on the varieties list: "登录可见", the cart by its own rule',
      'varieties',
      { is_sale_control: 1, is_commodity: 0 },
      '',
      { reference: null, price: '登录可见', cart: true },
    ],
    [
      'a sale-controlled trade-up row: no cart',
      'huangou',
      { sale_control: { ...right, is_sale_control: 1 } },
      'tk',
      { reference: null, price: '10.00', cart: false },
    ],
    ['the varieties price is the market price', 'varieties', { is_sale_control: 1 }, 'tk', { reference: null, price: '15.00', cart: true }],
  ])('%s', (_case, variant, row, token, want) => {
    const view = goodsRowView(variant, { ...base, ...row } as GoodsRow, token);
    // A null reference is asserted too: it means the list has no reference line at all.
    if (want.reference !== undefined) expect(view.reference).toBe(want.reference);
    expect(view.price).toBe(want.price);
    expect(view.cart !== null).toBe(want.cart);
    // A case without a badge asserts its absence, which shows that the badge follows the refusal
    // text and not the scope: the out-of-scope row has both prices withheld but no badge.
    expect(view.badges.includes('暂无权限')).toBe(want.badge === '暂无权限');
  });

  // The varieties list reads the row's own is_sale_control, not the one nested in sale_control.
  // With num 2 a commodity can still be reduced, though not increased.
  it.each<[string, Partial<GoodsRow>, { minus: string; field: string; plus: boolean }]>([
    [
      'nothing in the cart, plus allowed: only the plus',
      { is_sale_control: 1, is_commodity: 0, num: 0 },
      { minus: 'none', field: 'none', plus: true },
    ],
    ['plus not allowed by the top-level flag: no control', { is_sale_control: 0, num: 0 }, { minus: 'none', field: 'none', plus: false }],
    ['a commodity: no plus', { is_sale_control: 1, is_commodity: 1, num: 2 }, { minus: 'active', field: 'readonly', plus: false }],
  ])('varieties controls: %s', (_case, row, want) => expect(cartOf('varieties', row)).toMatchObject(want));

  // Zero and undefined differ: 0 is a known empty quantity, undefined means that no quantity has
  // arrived yet.
  it('the discount list’s minus is idle at 0 and absent before the cart sync', () => {
    expect(cartOf('newdiscount', { num: 0 })?.minus).toBe('idle');
    expect(cartOf('newdiscount', { num: 3 })?.minus).toBe('active');
    expect(cartOf('newdiscount', { num: undefined })?.minus).toBe('none');
    expect(cartOf('newdiscount', { is_virtual: 1 })).toBeNull();
  });

  // toEqual also fixes the order of the badges. Stock 0 adds "暂无库存" on the discount list but not
  // on varieties or salControl.
  it.each<[GoodsVariant, Partial<GoodsRow>, string[]]>([
    ['newdiscount', { stock: 0, promotion_type: 1, attr: { attr_country_code: 'X' } }, ['国家码', '限时折扣', '特价', '暂无库存']],
    ['huangou', {}, ['换购']],
    ['varieties', { is_getfree: 0 }, []],
    ['varieties', { is_getfree: 1, stock: 0 }, ['换购']],
    ['salControl', { is_getfree: 1, stock: 0 }, ['换购']],
  ])('%s badges of %j', (variant, row, badges) =>
    expect(goodsRowView(variant, { ...base, ...row } as GoodsRow, 'tk').badges).toEqual(badges),
  );

  // view_price 0 does not hide the price on this list. A market price of '0' gives way to price
  // '12' as the reference, and member price '8' becomes the shown price.
  it('the sale-controlled list shows every logged-in user the price, with the VIP mark for a lower member price', () => {
    const view = goodsRowView(
      'salControl',
      { ...base, sale_control: { view_price: 0 }, member_price: '8', market_price: '0' } as GoodsRow,
      'tk',
    );
    expect(view).toMatchObject({ reference: '12.00', price: '8.00', vip: true, cart: null });
    expect(goodsRowView('salControl', base, '')).toMatchObject({ reference: '登录可见', price: '登录可见', vip: false });
  });

  // 1 and '1' are the same sku, and the first row is the one kept.
  it('a sku shown once', () => {
    expect(dropRepeats([{ sku_id: 1 }, { sku_id: '1' }, { sku_id: 2 }])).toEqual([{ sku_id: 1 }, { sku_id: 2 }]);
  });
});
