/*
 * Turns a calculated cart into an order with its payment, and checks whether an address can be
 * delivered to. Creation first does everything that can refuse: login, calculation and payment
 * password. Only then does it write to the shared dev state: payment, order, coupon, points and
 * balance, purchase counts and finally the cart. A callback registered with the payment module
 * later moves a waiting order on once its payment is made, matching the two by `out_trade_no`.
 */
import type { DevState } from '../state';
import { memberAccounts, memberPayPassword, SALES } from '../data/orderConfig';
import { deliveryAddressOf, memberArea } from '../data/member';
import { settleTypeName } from '../data/salesOffice';
import { fail, needLogin, ok, type RouteTable } from '../types';
import { cartLines } from '../data/cart';
import { recordPurchase } from './goods';
import { formatMoney, toCents } from '../../src/shop/money';
import { calculateOrder } from '../data/orderCalculation';
import { orders, SEEDED_PAY_PASSWORD, UNDELIVERED_PROVINCES } from '../data/orders';
import { createPayment, onPaid } from './pay';

export { orders, SEEDED_PAY_PASSWORD, UNDELIVERED_PROVINCES, type OrderRecord } from '../data/orders';

// Registered once, when the module loads. Only orders at status 0 move, so one that has gone
// further is not set back. An order whose payment is settled at creation is not in the list yet at
// that moment; the create handler sets its status itself.
onPaid((state, record) => {
  for (const order of orders(state).list) {
    if (order.out_trade_no === record.out_trade_no && order.order_status === 0) {
      order.order_status = 1;
      order.order_status_name = '待发货';
    }
  }
});

/**
 * Gives undefined for missing text, broken JSON and plain values such as null or 5, so callers can
 * use `?.` and `??`. An array passes, since its type is also 'object'.
 */
function parse(text: unknown): Record<string, any> | undefined {
  try {
    const value = JSON.parse(String(text ?? ''));
    return value && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An address sent with the request wins over the stored one.
 */
function deliveryAddress(state: DevState, memberId: number, fields: Record<string, string>) {
  return parse(fields.member_address) ?? deliveryAddressOf(state, memberId);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

interface FreeItem {
  goods_id: number;
  count: number;
  num: number;
  limit: number;
  price: string;
}

/** The money of the trade-up goods the buyer chose; the calculation leaves them out. */
function tradeUpMoney(rows: Array<Record<string, any>>, freeGoodsMap: string | undefined): number {
  // The buyer's choice maps a goods id to the picked goods ids, such as {"12":[3,4]}. Missing or
  // broken text means nothing was chosen.
  const chosen = parse(freeGoodsMap) ?? {};
  let total = 0;
  for (const row of rows) {
    const offer = row.get_goods_free as { count: number; goods_range: number; getFreeGoods: FreeItem[] } | null;
    const picks = chosen[String(row.goods_id)];
    // A row adds nothing without an offer, without a list of picks, or with fewer pieces than the
    // offer asks for.
    if (!offer || !Array.isArray(picks) || Number(row.num) < offer.count) continue;
    // Filtering the offer, not the picks, ignores goods that are not offered, counts a repeated
    // pick once and keeps the sequence of the offer.
    const items = offer.getFreeGoods.filter((item) => picks.map(Number).includes(item.goods_id));
    // A `goods_range` of 0 allows all picks; with 1 only the first offered one counts.
    for (const item of offer.goods_range > 0 ? items.slice(0, offer.goods_range) : items) {
      // Seven pieces with a `count` of 3 and a `num` of 1 give floor(7 / 3) * 1 = 2. A `limit` of
      // 1 cuts that to 1, while a limit of 0 leaves it at 2.
      let quantity = Math.floor(Number(row.num) / item.count) * item.num;
      if (item.limit && quantity > item.limit) quantity = item.limit;
      total += quantity * toCents(item.price);
    }
  }
  return total;
}

export const orderSubmitRoutes: RouteTable = {
  '/api/ordercreate/verifyarea': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const delivery = parse(fields.delivery);
    // Pickup needs no address, so this comes before the address is looked up.
    if (delivery?.delivery_type === 'store') return ok(null, '');
    const address = deliveryAddress(state, memberId, fields);
    if (!address) return fail('请先选择收货地址', -1, { error_code: 1 });
    if (UNDELIVERED_PROVINCES.has(Number(address.province_id))) {
      return fail('当前收货地址不在配送范围内，请更换收货地址', -1, { error_code: 10 });
    }
    return ok(null, '');
  },

  '/api/ordercreate/create': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = calculateOrder(state, memberId, fields);
    // A string is the reason for a refusal, and nothing has been written so far.
    if (typeof result === 'string') return fail(result);
    const money = result.data as Record<string, string>;
    const usesBalance = Number(fields.is_balance) === 1 && Number(money.balance_money) > 0;
    // Asked only when the calculation really takes money from the balance and the member has a
    // payment password.
    if (usesBalance && memberPayPassword[memberId] && fields.pay_password !== SEEDED_PAY_PASSWORD) {
      return fail('支付密码错误', -1, { error_code: 'pay_password' });
    }
    // A missing settlement type counts as 1, which makes it an ordinary order even for the
    // salesperson.
    const agent = memberId === SALES && Number(fields.settle_type_id || 1) !== 1;
    // a salesperson orders for the customer bound at this moment
    const customerId = memberId === SALES ? memberArea(state).bindings.get(memberId) : undefined;
    // the agent road orders no trade-up goods
    const payMoney = formatMoney(
      toCents(money.pay_money) +
        (agent
          ? 0
          : tradeUpMoney(
              result.lines.map((l) => l.row),
              fields.freeGoodsMap,
            )),
    );
    const address = deliveryAddress(state, memberId, fields);
    const area = orders(state);
    const id = ++area.seq;
    const d = new Date();
    // Order 7 made on 18 March 2026 at 09:05 local time gets 20260318090500007. The id at the end
    // keeps two orders of the same minute apart.
    const orderNo = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(id, 5)}`;
    // Comes before the order is stored, because the order takes its trade number and status from
    // the payment. The id is drawn earlier so that the payment can name the order.
    const payment = createPayment(state, { pay_money: payMoney, order_ids: [id], member_id: memberId, order_type: 1 });
    // `customer_id` is set only when a salesperson has a bound customer; lists of customer orders
    // can pick out such orders by it.
    area.list.push({
      order_id: id,
      order_no: orderNo,
      member_id: memberId,
      order_type: 1,
      // an agent order on account waits for its payment in the customer orders
      order_status: payment.pay_status > 0 ? 1 : 0,
      order_status_name: payment.pay_status > 0 ? '待发货' : '待支付',
      pay_money: payMoney,
      goods_num: Number(money.goods_num) || 0,
      settle_type_id: Number(fields.settle_type_id || 1),
      ...(customerId === undefined
        ? {}
        : { customer_id: customerId, is_fenxiao: 1, settle_type_name: settleTypeName(Number(fields.settle_type_id || 1)) }),
      out_trade_no: payment.out_trade_no,
      ...(address ? { name: address.name, mobile: address.mobile, full_address: address.full_address, address: address.address } : {}),
      create_time: Math.floor(Date.now() / 1000),
      order_goods: result.lines.map((l) => l.row),
    });
    // the order uses up its coupon, points and balance
    const { coupon, points, balance } = result.used;
    // Changes the coupon object itself, so it no longer counts as state 1 for the next order.
    if (coupon) coupon.state = 2;
    const accounts = memberAccounts(state);
    accounts.points[memberId] = (accounts.points[memberId] ?? 0) - points;
    accounts.balance[memberId] = (accounts.balance[memberId] ?? 0) - balance;
    // what was ordered counts against per-person limits
    for (const line of result.lines) recordPurchase(state, memberId, line.sku.sku_id, line.num);
    // ordered lines leave the cart
    const ordered = new Set(
      String(fields.cart_ids ?? '')
        .split(',')
        .map(Number),
    );
    const cart = cartLines(state);
    // Both conditions are needed: a cart id of another member in the request removes nothing, and
    // the member's other lines stay.
    cart.lines = cart.lines.filter((l) => !(l.member_id === memberId && ordered.has(l.cart_id)));
    return ok(payment.out_trade_no, '订单创建成功');
  },
};
