/*
 * Prices an order for confirmation and lets a member list and claim coupons. Both order routes
 * pass the request to calculateOrder, which answers with either a refusal text or a result whose
 * data becomes the reply; the payment route then adds delivery, invoice and account details to it.
 * The coupon routes share the memberCoupons store, so a claimed coupon shows as held in the next
 * listing.
 */
import {
  BUYER,
  couponTypes,
  expressTypes,
  invoiceConfig,
  localConfig,
  memberAccounts,
  memberCard,
  memberCoupons,
  memberPayPassword,
  minBuyMoney,
  settlementTypes,
  type MemberCoupon,
} from '../data/orderConfig';
import { calculateOrder } from '../data/orderCalculation';
import { fail, needLogin, ok, type Reply, type RouteTable } from '../types';
import { formatMoney } from '../../src/shop/money';

export { calculateOrder, type OrderCalculation } from '../data/orderCalculation';

const yuan = formatMoney;

const withTime = (reply: Reply): Reply => ({ ...reply, timestamp: Math.floor(Date.now() / 1000) });

export const orderCreateRoutes: RouteTable = {
  '/api/ordercreate/payment': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = calculateOrder(state, memberId, fields);
    // A string result is the refusal message itself; past this check the result carries data.
    if (typeof result === 'string') return withTime(fail(result));
    const { data } = result;
    const shop = data.shop_goods_list as Record<string, unknown>;
    const member = state.members.find((m) => m.member_id === memberId);
    const virtual = data.is_virtual === 1;
    // This writes into the object that data.shop_goods_list refers to, and that same object is
    // sent back below.
    Object.assign(shop, {
      express_type: virtual ? [] : expressTypes(),
      local_config: localConfig,
      invoice: { ...invoiceConfig },
    });
    // card_saving stays out of the reply's top level and comes back only as the card's
    // discount_money, for BUYER.
    const { card_saving, ...rest } = data;
    return withTime(
      ok({
        ...rest,
        shop_goods_list: shop,
        member_account: {
          balance_total: yuan(memberAccounts(state).balance[memberId] ?? 0),
          mobile: member?.mobile ?? '',
          is_pay_password: memberPayPassword[memberId] ?? 0,
        },
        min_buy_money: minBuyMoney[memberId] ?? '0.00',
        recommend_member_card: memberId === BUYER ? { ...memberCard, discount_money: card_saving } : undefined,
      }),
    );
  },

  '/api/ordercreate/calculate': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = calculateOrder(state, memberId, fields);
    if (typeof result === 'string') return withTime(fail(result));
    const { card_saving: _saving, ...data } = result.data;
    return withTime(ok(data));
  },

  '/api/order/getSettlementType': ({ memberId }) => (memberId ? ok(settlementTypes) : needLogin()),

  '/coupon/api/coupon/typepagelists': ({ state, memberId }) => {
    // No login is demanded here; is_lingqu turns 1 just for the coupon types the caller already
    // holds.
    const held = new Set(
      memberCoupons(state)
        .coupons.filter((c) => c.member_id === memberId)
        .map((c) => c.coupon_type_id),
    );
    const list = couponTypes().map((t) => ({ ...t, is_lingqu: held.has(t.coupon_type_id) ? 1 : 0 }));
    return ok({ list, count: list.length, page_count: 1 });
  },

  '/coupon/api/coupon/receive': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const type = couponTypes().find((t) => t.coupon_type_id === Number(fields.coupon_type_id));
    if (!type) return fail('优惠券不存在');
    const store = memberCoupons(state);
    // One coupon per type and member: the state of the held coupon is not looked at, so a used one
    // would block a second claim too.
    if (store.coupons.some((c) => c.member_id === memberId && c.coupon_type_id === type.coupon_type_id)) {
      return fail('您已领取过该优惠券', -1, { is_exist: 1 });
    }
    // With validity_type 0 the type's own end_time is copied; otherwise the term counts in days
    // from the claim, so a fixed_term of 7 ends 604800 seconds from now.
    const coupon: MemberCoupon = {
      coupon_id: ++store.seq,
      coupon_type_id: type.coupon_type_id,
      member_id: memberId,
      coupon_name: type.coupon_name,
      type: type.type,
      money: type.money,
      discount: type.discount,
      discount_limit: type.discount_limit,
      at_least: type.at_least,
      end_time: type.validity_type === 0 ? type.end_time : Math.floor(Date.now() / 1000) + type.fixed_term * 86400,
      state: 1,
    };
    store.coupons.push(coupon);
    return ok({ coupon_id: coupon.coupon_id, is_exist: 0 }, '领取成功');
  },
};
