/*
 * Drives order creation and the area check through their handlers and then looks into the state
 * they leave: payment, cart, coupon, points, balance and purchase counts. `setup` puts lines into
 * the cart of a new state and sends their ids with every call. Most creation tests first ask the
 * calculation for its figures and compare the created order with them, so they do not depend on
 * fixed prices.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { notableSkus } from '../data/catalogue';
import { BUYER, SALES, memberAccounts, memberCoupons, tradeUpOffers } from '../data/orderConfig';
import { memberAddresses } from '../data/member';
import { cartLines } from './cartCount';
import { orderCreateRoutes } from './ordercreate';
import { SEEDED_PAY_PASSWORD, UNDELIVERED_PROVINCES, orderSubmitRoutes, orders } from './orderSubmit';
import { findPayment } from './pay';
import { purchasedNum } from './goods';

/**
 * The new lines join the seeded ones, and `seeded` keeps the earlier count so a test can tell that
 * only the ordered lines left. A test may pass its own `cart_ids`, since `fields` is spread after
 * the default.
 */
function setup(lines: [number, number][], memberId = BUYER) {
  const state = createState();
  const cart = cartLines(state);
  const seeded = cart.lines.length;
  const ids = lines.map(([sku_id, num]) => {
    cart.lines.push({ cart_id: ++cart.seq, member_id: memberId, sku_id, num });
    return cart.seq;
  });
  const routes = { ...orderCreateRoutes, ...orderSubmitRoutes };
  const call = (path: string, fields: Record<string, string> = {}) =>
    routes[path]!({ state, memberId, fields: { cart_ids: ids.join(','), ...fields }, method: 'POST' }) as Record<string, any>;
  return { state, call, seeded };
}

/**
 * The first two goods in the sequence of the offer; the case with two picks relies on swabs being
 * offered before iodine.
 */
const [swabs, iodine] = (tradeUpOffers[notableSkus.memberPrice]!().getFreeGoods as Array<{ goods_id: number }>).map((i) => i.goods_id);
/**
 * Rounding is needed because 4.35 * 100 gives 434.99999999999994 in floating point.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100);

describe('the dev order creation', () => {
  // `extra` is in cents. Picking iodine and swabs costs the same 100 as swabs alone, because the
  // sequence of the offer decides, not that of the picks. A line of 2 does not reach the offer's
  // count, so its pick adds 0.
  it.each([
    ['one pick within its limit', 7, [swabs], 100],
    ['one pick without a limit', 7, [iodine], 400],
    ['two picks where one is allowed: the first offered counts', 7, [iodine, swabs], 100],
    ['a line short of the offer', 2, [swabs], 0],
    ['no pick', 7, [], 0],
  ])('the payment carries the chosen trade-up goods: %s', (_name, num, picks, extra) => {
    const { state, call, seeded } = setup([[notableSkus.memberPrice, num]]);
    const base = call('/api/ordercreate/calculate').data.pay_money as string;
    // The map of picks is keyed by `goods_id`, while the cart line only knows its `sku_id`, so the
    // key is taken from the calculated row.
    const rowGoodsId = (call('/api/ordercreate/calculate').data.shop_goods_list.goods_list[0] as { goods_id: number }).goods_id;
    const reply = call('/api/ordercreate/create', { freeGoodsMap: JSON.stringify({ [rowGoodsId]: picks }) });
    expect(reply.code).toBe(0);
    // `reply.data` is the trade number of the payment. The calculated amount leaves the trade-up
    // goods out, so the difference is their price.
    expect(cents(findPayment(state, reply.data)!.pay_money)).toBe(cents(base) + extra);
    // the ordered line leaves the cart
    expect(cartLines(state).lines).toHaveLength(seeded);
  });

  it('a created order uses up its coupon, points and balance; the next order sees what is left', () => {
    const { state, call } = setup([[notableSkus.plain, 5]]);
    // Read before creating, because the order lowers these numbers in the state.
    const pointsBefore = memberAccounts(state).points[BUYER]!;
    const balanceBefore = memberAccounts(state).balance[BUYER]!;
    const first = call('/api/ordercreate/payment').data;
    const coupon = first.shop_goods_list.coupon_list[0];
    const choices = {
      coupon: JSON.stringify({ coupon_id: coupon.coupon_id }),
      is_point: '1',
      is_balance: '1',
      pay_password: SEEDED_PAY_PASSWORD,
    };
    const priced = call('/api/ordercreate/calculate', choices).data;
    // Makes sure the coupon really took something off before its use is checked.
    expect(cents(priced.coupon_money)).toBeGreaterThan(0);
    expect(call('/api/ordercreate/create', choices).code).toBe(0);
    expect(memberCoupons(state).coupons.find((c) => c.coupon_id === coupon.coupon_id)!.state).not.toBe(1);
    // One point is worth one cent, so the money paid in points equals the points taken.
    expect(memberAccounts(state).points[BUYER]).toBe(pointsBefore - cents(priced.point_money));
    expect(memberAccounts(state).balance[BUYER]).toBe(balanceBefore - cents(priced.balance_money));
    // If nothing had been paid from points or balance, the two comparisons above would hold
    // trivially.
    expect(cents(priced.point_money) + cents(priced.balance_money)).toBeGreaterThan(0);
  });

  it('an ordered quantity counts against the per-person limit', () => {
    const { state, call } = setup([[notableSkus.perPersonTen, 6]]);
    expect(call('/api/ordercreate/create').code).toBe(0);
    expect(purchasedNum(state, BUYER, notableSkus.perPersonTen)).toBe(6);
  });

  it('an agent order with another settlement type carries no trade-up goods and waits, unpaid, for the bound customer', () => {
    const { state, call } = setup([[notableSkus.memberPrice, 7]], SALES);
    const calculated = call('/api/ordercreate/calculate').data;
    const rowGoodsId = calculated.shop_goods_list.goods_list[0].goods_id;
    // For a buyer the same pick on 7 pieces adds 400 cents; with settlement type 11 the payment
    // must stay at the calculated amount.
    const reply = call('/api/ordercreate/create', { settle_type_id: '11', freeGoodsMap: JSON.stringify({ [rowGoodsId]: [iodine] }) });
    expect(findPayment(state, reply.data)!.pay_money).toBe(calculated.pay_money);
    expect(orders(state).list[0]).toMatchObject({ settle_type_id: 11, order_status: 0, customer_id: BUYER, settle_type_name: '月结' });
  });

  it.each([
    ['no password', undefined, -1],
    ['a wrong password', '654321', -1],
    ['the right password', SEEDED_PAY_PASSWORD, 0],
  ])('paying partly from the balance with %s', (_name, password, code) => {
    const { call } = setup([[notableSkus.plain, 2]]);
    const fields: Record<string, string> = { is_balance: '1' };
    // Left out entirely when undefined, so the first case tests a missing field and not an empty
    // one.
    if (password) fields.pay_password = password;
    expect(call('/api/ordercreate/create', fields).code).toBe(code);
  });
});

describe('the dev area check', () => {
  // Pickup is accepted with the same province that is refused for express, which shows that the
  // delivery type is looked at first.
  it.each([
    ['an address it delivers to', undefined, 'express', 0, undefined],
    ['an address outside the area', [...UNDELIVERED_PROVINCES][0], 'express', -1, 10],
    ['store pickup, wherever the address', [...UNDELIVERED_PROVINCES][0], 'store', 0, undefined],
  ])('%s', (_name, province, type, code, errorCode) => {
    const { state, call } = setup([[notableSkus.plain, 2]]);
    // Changes every address, so it does not matter which one the check chooses.
    if (province) for (const a of memberAddresses(state).addresses) a.province_id = province;
    const reply = call('/api/ordercreate/verifyarea', { delivery: JSON.stringify({ delivery_type: type }) });
    expect(reply.code).toBe(code);
    // An accepted check carries null as its data, hence the optional access.
    expect(reply.data?.error_code).toBe(errorCode);
  });
});
