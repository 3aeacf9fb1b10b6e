/*
 * Checks the calculated amounts of an order against fixed figures: goods prices, full reduction,
 * coupons, delivery, invoice, points and balance, then the confirmation data and the receiving of
 * coupons. Every calculation starts from a new state with its own cart lines, so no case uses up a
 * limit or coupon for another. The expected strings depend on the seeded catalogue and change with
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { goodsList, notableSkus } from '../data/catalogue';
import { cartLines } from './cartCount';
import { orderCreateRoutes } from './ordercreate';

/**
 * Throws for a name that is not in the catalogue, so a renamed product stops the run at once.
 */
const sku = (name: string) => goodsList.find((g) => g.goods_name === name)!.sku_id;

/**
 * Only the ids of the lines added here are sent, which keeps the seeded cart lines out of the
 * amounts.
 */
function setup(lines: [number, number][], memberId = 1) {
  const state = createState();
  const cart = cartLines(state);
  const ids = lines.map(([sku_id, num]) => {
    cart.lines.push({ cart_id: ++cart.seq, member_id: memberId, sku_id, num });
    return cart.seq;
  });
  const call = (path: string, fields: Record<string, string> = {}) =>
    orderCreateRoutes[path]!({ state, memberId, fields: { cart_ids: ids.join(','), ...fields }, method: 'POST' }) as Record<string, any>;
  return { state, call };
}

const calculate = (lines: [number, number][], fields: Record<string, string>, memberId = 1) =>
  setup(lines, memberId).call('/api/ordercreate/calculate', fields);

describe('the dev order calculation', () => {
  // The special price starts at 5 pieces: 4 cost 12.00 each, 48.00 in all, and 5 cost 10.50 each,
  // 52.50 in all. The member price covers 10 pieces of the plain goods: 10 * 11.80 + 2 * 12.50 =
  // 143.00.
  it.each([
    ['special price below its minimum', [[sku('藿香正气水'), 4]], '48.00'],
    ['special price at its minimum', [[sku('藿香正气水'), 5]], '52.50'],
    ['special price beyond its limit', [[notableSkus.specialPrice, 22]], '247.00'],
    ['member price beyond its limit', [[notableSkus.plain, 12]], '143.00'],
    ['member price used before', [[sku('阿司匹林肠溶片'), 2]], '33.00'],
  ] as [string, [number, number][], string][])('%s', (_name, lines, goodsMoney) => {
    expect(calculate(lines, {}).data.goods_money).toBe(goodsMoney);
  });

  it.each([
    ['express', '10.00'],
    ['local', '6.00'],
    ['store', '0.00'],
  ])('delivery money for %s', (type, money) => {
    const reply = calculate([[notableSkus.plain, 2]], { delivery: JSON.stringify({ delivery_type: type }) });
    expect(reply.data.delivery_money).toBe(money);
  });

  it('full reduction by amount frees express at its top rule; the agent reduces by pieces', () => {
    // 20 pieces come to 10 * 11.80 + 10 * 12.50 = 243.00. Express, 10.00 for a small order, costs
    // nothing once the top rule applies.
    const top = calculate([[notableSkus.plain, 20]], { delivery: JSON.stringify({ delivery_type: 'express' }) });
    expect(top.data).toMatchObject({ goods_money: '243.00', promotion_money: '30.00', delivery_money: '0.00' });
    // No further rule is left to reach, so there is nothing to announce.
    expect(top.data.shop_goods_list.all_manjian).toBeNull();
    // Member 2 is priced as an agent, and 10 pieces are not yet the top rule, so a next step is
    // still announced.
    const agent = calculate([[notableSkus.plain, 10]], {}, 2);
    expect(agent.data).toMatchObject({ promotion_money: '5.00', is_agent: 1 });
    expect(agent.data.shop_goods_list.all_manjian).toMatchObject({ diff_money: '20', discount_money: '20' });
  });

  // The same cart is used in each case, so the differences come from the coupon alone. Id 0
  // chooses none.
  it.each([
    ['reward', 101, '20.00'],
    ['discount capped', 102, '15.00'],
    ['divideticket', 104, '3.00'],
    ['none', 0, '0.00'],
  ])('coupon %s', (_name, couponId, money) => {
    // 243.00 - 30.00 = 213.00 after the reduction
    const reply = calculate([[notableSkus.plain, 20]], { coupon: JSON.stringify({ coupon_id: couponId }) });
    expect(reply.data.coupon_money).toBe(money);
  });

  it('invoice, points and balance follow the choices; the echo carries address, coupons and goods', () => {
    // The tax of 0.56 is 3 percent of 18.60, 0.558, rounded to the cent. Points are taken before
    // the balance, which then covers the remaining 35.30 and leaves 0.00 to pay.
    const reply = calculate([[notableSkus.plain, 2]], {
      delivery: JSON.stringify({ delivery_type: 'express' }),
      coupon: JSON.stringify({ coupon_id: 103 }),
      is_invoice: '1',
      invoice_type: '1',
      is_point: '1',
      is_balance: '1',
    });
    // 23.60 - 5.00 coupon = 18.60; tax 0.56, postage 8.00, express 10.00: 37.16; points 1.86; balance 35.30
    expect(reply.data).toMatchObject({
      invoice_money: '0.56',
      invoice_delivery_money: '8.00',
      order_money: '37.16',
      point_money: '1.86',
      balance_money: '35.30',
      pay_money: '0.00',
      member_address: { name: '李康宁' },
    });
    expect(reply.data.shop_goods_list.goods_list).toHaveLength(1);
    // Coupons 101 and 102, which work on the larger order above, are not offered for goods of
    // 23.60.
    expect(reply.data.shop_goods_list.coupon_list.map((c: { coupon_id: number }) => c.coupon_id)).toEqual([103, 104]);
    expect(typeof reply.timestamp).toBe('number');
  });

  it('the confirmation data offers delivery types, invoice, local hours and a trade-up offer', () => {
    // Three pieces are just enough for the offer, whose `count` is 3.
    const reply = setup([[notableSkus.memberPrice, 3]]).call('/api/ordercreate/payment');
    const shop = reply.data.shop_goods_list;
    expect(shop.express_type.map((t: { name: string }) => t.name)).toEqual(['express', 'store', 'local']);
    expect(shop.invoice.invoice_type).toBe('1,2');
    expect(shop.local_config.info.time_is_open).toBe(1);
    expect(shop.goods_list[0].get_goods_free).toMatchObject({ count: 3, goods_range: 1 });
    expect(reply.data.recommend_member_card.charge_rule).toHaveProperty('month');
  });

  it('refuses an order without lines', () => {
    // With no lines added, `cart_ids` is empty; the seeded cart lines must not be taken instead.
    const { call } = setup([]);
    expect(call('/api/ordercreate/payment').code).toBeLessThan(0);
  });

  it('a received coupon type is held once', () => {
    // The three calls share one state; with a new state for each, the second receipt would
    // succeed.
    const { call } = setup([[notableSkus.plain, 1]]);
    expect(call('/coupon/api/coupon/receive', { coupon_type_id: '1' })).toMatchObject({ code: 0 });
    expect(call('/coupon/api/coupon/receive', { coupon_type_id: '1' })).toMatchObject({ code: -1, data: { is_exist: 1 } });
    const types = call('/coupon/api/coupon/typepagelists').data.list;
    // The flags are read after the receipt, so the type just received is among those marked 1.
    expect(types.map((t: { is_lingqu: number }) => t.is_lingqu)).toEqual([1, 0, 1]);
  });
});
