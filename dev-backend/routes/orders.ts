/*
 * Gathers a member's orders from the seeded list, the orders created in this run and any
 * registered sources, and serves the list, detail, pay, close, receipt and rebuy routes from them.
 * Requests about an order go through memberOrders, which brings stale statuses up to date before
 * anything is checked. Changes are made on the stored records themselves. Payment runs through
 * createPayment, and the onPaid listener moves the orders on once the money is recorded.
 */
import { areaState, type DevState } from '../state';
import { findSku } from '../data/catalogue';
import { AUTO_CLOSE, actionsFor, completeOrder, seedOrders, STATUS_NAMES, type FullOrder } from '../data/orders';
import { fail, needLogin, ok, type RouteTable } from '../types';
import { formatMoney, toCents } from '../../src/shop/money';
import { cartLines } from '../data/cart';
import { orders as createdOrders } from '../data/orders';
import { createPayment, onPaid } from './pay';

const BUYER = 1;
const now = () => Math.floor(Date.now() / 1000);

const seeded = (state: DevState) => areaState(state, 'orderList', () => ({ list: seedOrders(BUYER, now()) }));

/**
 * An order made through the order confirmation, completed in place the first
 * time it is read, so changes made here stay with the record it keeps.
 */
function completeCreated(record: Record<string, any>): FullOrder {
  // The __complete flag makes this run once per record; a second run would overwrite later changes
  // to status and refund flags.
  if (!record.__complete) {
    const lines = (record.order_goods as Array<Record<string, any>>).map((row, n) => ({
      ...row,
      order_goods_id: record.order_id * 10 + n,
      goods_class: 1,
      refund_status: 0,
    }));
    const full = completeOrder({ ...record, order_goods: lines, pay_money: record.pay_money });
    // Assigning into the record keeps its identity, so the creating side sees the same object. Its
    // own pay_money wins over the completed one, and so does goods_num unless it is missing or 0.
    Object.assign(record, full, { pay_money: record.pay_money, goods_num: record.goods_num || full.goods_num, __complete: true });
  }
  return record as FullOrder;
}

type OrderSource = (state: DevState, memberId: number) => FullOrder[];
/**
 * Sources belong to the module, not to one state, which is why each call hands them the state to
 * read.
 */
const placedForOthers: OrderSource[] = [];

/** Orders a member placed for others, kept by another area (a salesperson's for customers). */
export function addPlacedOrders(source: OrderSource): void {
  placedForOthers.push(source);
}

/** The member's orders, newest first; unpaid orders past their time are closed on the way. */
export function memberOrders(state: DevState, memberId: number): FullOrder[] {
  // The array is new, so the sort below leaves the stores in their own order, while the seeded and
  // created orders inside it are the stored objects and keep any edit.
  const mine = [
    ...seeded(state).list.filter((o) => o.member_id === memberId),
    ...createdOrders(state)
      .list.filter((o) => o.member_id === memberId)
      .map((o) => completeCreated(o as unknown as Record<string, any>)),
    ...placedForOthers.flatMap((source) => source(state, memberId)),
  ];
  for (const order of mine) {
    // an order paid through its confirmation's own number
    if (order.order_status !== 0 && order.action.some((a) => a.action === 'orderPay')) {
      // A leftover orderPay action beside a non-zero status shows that the status was changed
      // without setStatus. Running it again brings name and actions in line; pay_time becomes the
      // moment of this read.
      setStatus(order, order.order_status);
      Object.assign(order, { pay_status: 1, pay_time: now(), pay_type_name: '模拟支付', is_enable_refund: true });
    }
    // No timer closes orders: it happens on the first read at or after create_time + AUTO_CLOSE.
    if (order.order_status === 0 && order.create_time + AUTO_CLOSE <= now()) close(order);
  }
  // Orders created in the same second fall back to the higher order_id first.
  return mine.sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id);
}

/**
 * Status, its name and the offered actions must change together, so go through here rather than
 * setting order_status alone.
 */
function setStatus(order: FullOrder, status: number) {
  Object.assign(order, { order_status: status, order_status_name: STATUS_NAMES[status] ?? '', action: actionsFor(status) });
}

function close(order: FullOrder) {
  setStatus(order, -1);
  order.close_time = now();
  order.is_enable_refund = false;
}

/**
 * Searching only the member's own orders makes another member's id look like an unknown one.
 * Overdue orders are closed on the way, so callers test a current status.
 */
function findOrder(state: DevState, memberId: number, id: unknown): FullOrder | undefined {
  return memberOrders(state, memberId).find((o) => o.order_id === Number(id));
}

export const STATUS_FILTERS: Record<string, (o: FullOrder) => boolean> = {
  all: () => true,
  waitpay: (o) => o.order_status === 0,
  waitsend: (o) => o.order_status === 1,
  waitconfirm: (o) => o.order_status === 3,
  // The two flags are compared as numbers, so "1" and 1 count alike.
  waitrate: (o) => o.order_status === 10 && Number(o.is_evaluate) === 1 && Number(o.evaluate_status) === 0,
};

// Registered when the module loads. A record with order_ids "7,8" moves orders 7 and 8 from status
// 0 to 1; an order that is already closed or settled is left as it is.
onPaid((state, record) => {
  const ids = new Set(record.order_ids.split(',').map(Number));
  // Without a member there is no list to search for the orders.
  if (record.member_id === undefined) return;
  for (const order of memberOrders(state, record.member_id)) {
    if (!ids.has(order.order_id) || order.order_status !== 0) continue;
    setStatus(order, 1);
    Object.assign(order, {
      pay_status: 1,
      pay_time: now(),
      pay_type_name: record.pay_type_name,
      out_trade_no: record.out_trade_no,
      is_enable_refund: true,
    });
  }
});

export const orderRoutes: RouteTable = {
  '/api/order/lists': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    // An unknown filter name matches nothing instead of falling back to the full list.
    const filter = STATUS_FILTERS[fields.order_status || 'all'] ?? (() => false);
    const wanted = Number(fields.order_id) || 0;
    const rows = memberOrders(state, memberId).filter((o) => filter(o) && (!wanted || o.order_id === wanted));
    // Missing or non-numeric paging falls back to page 1 of 10. Page 3 of 25 rows takes slice(20,
    // 30), the last five, and page_count is 3.
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.page_size) || 10);
    return ok({
      list: rows.slice((page - 1) * size, page * size),
      count: rows.length,
      page_count: Math.ceil(rows.length / size),
      auto_close: AUTO_CLOSE,
    });
  },

  '/api/order/detail': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const order = findOrder(state, memberId, fields.order_id);
    return order ? ok(order) : fail('订单不存在');
  },

  '/api/order/pay': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    // Empty and non-numeric parts become 0 or NaN and are dropped, so "7,,x" leaves just 7.
    const ids = String(fields.order_ids ?? '')
      .split(',')
      .map(Number)
      .filter((id) => id > 0);
    if (ids.length === 0) return fail('请选择要支付的订单');
    const picked = ids.map((id) => findOrder(state, memberId, id));
    // One missing or no longer unpaid order refuses the whole payment, and past this line each
    // picked entry exists.
    if (picked.some((o) => !o || o.order_status !== 0)) return fail('订单状态已变更，请刷新后重试');
    // Summing in whole cents avoids the rounding drift of decimal fractions.
    const cents = picked.reduce((sum, o) => sum + toCents(o!.pay_money), 0);
    // A total of 0.00 is marked paid inside createPayment, so the listener above has already moved
    // the orders on when the number is returned.
    const payment = createPayment(state, {
      pay_money: formatMoney(cents),
      order_ids: ids,
      member_id: memberId,
      order_type: picked[0]!.order_type,
    });
    return ok(payment.out_trade_no);
  },

  '/api/order/close': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const order = findOrder(state, memberId, fields.order_id);
    if (!order) return fail('订单不存在');
    if (order.order_status !== 0) return fail('只有待支付的订单可以关闭');
    close(order);
    return ok(null, '订单已关闭');
  },

  '/api/order/takedelivery': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const order = findOrder(state, memberId, fields.order_id);
    if (!order) return fail('订单不存在');
    if (order.order_status !== 3) return fail('该订单当前不能确认收货');
    setStatus(order, 10);
    // These two flags are what places the order under the waitrate filter.
    Object.assign(order, { is_evaluate: 1, evaluate_status: 0, sign_time: now() });
    return ok(null, '已确认收货');
  },

  '/api/cart/rebuyOrder': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const order = findOrder(state, memberId, fields.order_id);
    if (!order) return fail('订单不存在');
    const cart = cartLines(state);
    let added = 0;
    for (const line of order.order_goods) {
      const sku = findSku(Number(line.sku_id));
      // Goods that are gone or off sale are skipped; the rest still go into the cart.
      if (!sku || sku.goods_state !== 1) continue;
      const held = cart.lines.find((l) => l.member_id === memberId && l.sku_id === sku.sku_id);
      // A SKU already in the cart grows instead of getting a second line: 2 held plus 3 reordered
      // makes 5.
      if (held) held.num += Number(line.num);
      else cart.lines.push({ cart_id: ++cart.seq, member_id: memberId, sku_id: sku.sku_id, num: Number(line.num) });
      // This counts order lines, not pieces, and 0 turns the reply into a failure.
      added++;
    }
    return added ? ok(added, '已加入购物车') : fail('订单中的商品已下架');
  },
};
