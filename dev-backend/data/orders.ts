import { findSku, notableSkus } from './catalogue';
import { formatMoney, toCents } from '../../src/shop/money';
import { areaState, type DevState } from '../state';

/** The pay password of seeded members that set one. */
export const SEEDED_PAY_PASSWORD = '123456';

/** Provinces the shop does not deliver to (region ids as the region picker gives them). */
export const UNDELIVERED_PROVINCES = new Set([540000, 650000]);

export interface OrderRecord {
  order_id: number;
  order_no: string;
  member_id: number;
  order_type: number;
  order_status: number;
  order_status_name: string;
  pay_money: string;
  goods_num: number;
  settle_type_id: number;
  out_trade_no: string;
  create_time: number;
  order_goods: Array<Record<string, unknown>>;
  /** the customer a salesperson ordered for */
  customer_id?: number;
  is_fenxiao?: number;
  settle_type_name?: string;
  /** where the order is delivered */
  name?: string;
  mobile?: string;
  full_address?: string;
  address?: string;
}

export const orders = (state: DevState) => areaState(state, 'orders', () => ({ seq: 0, list: [] as OrderRecord[] }));

/** Seconds an unpaid order stays open before the shop closes it. */
export const AUTO_CLOSE = 1800;

export interface OrderAction {
  action: string;
  title: string;
}

/** An order with every field the list and the detail show. */
export type FullOrder = OrderRecord & Record<string, any> & { action: OrderAction[] };

export const STATUS_NAMES: Record<number, string> = {
  [-1]: '已关闭',
  0: '待支付',
  1: '待发货',
  3: '已发货',
  10: '已完成',
};

/** The actions the shop offers an order in a state; evaluation goes by `is_evaluate`. */
export function actionsFor(status: number): OrderAction[] {
  if (status === 0) {
    return [
      { action: 'orderPay', title: '支付' },
      { action: 'orderClose', title: '关闭订单' },
    ];
  }
  if (status === 3) {
    return [
      { action: 'memberTakeDelivery', title: '确认收货' },
      { action: 'trace', title: '查看物流' },
    ];
  }
  return [];
}

const DELIVERY_NAMES: Record<number, string> = { 1: '物流配送', 2: '门店自提', 3: '同城配送', 4: '无需配送', 5: '物流配送' };

/** One goods line of an order, from the catalogue. */
export function orderGoodsLine(orderGoodsId: number, skuId: number, num: number, refundStatus = 0): Record<string, any> {
  const sku = findSku(skuId)!;
  return {
    order_goods_id: orderGoodsId,
    sku_id: sku.sku_id,
    goods_id: sku.goods_id,
    goods_class: 1,
    goods_name: sku.goods_name,
    sku_name: sku.sku_name,
    sku_image: sku.sku_image,
    sku_spec_format: sku.sku_spec_format,
    goods_attr_format: { attr_factory: sku.attr_factory, attr_specs: sku.attr_specs, attr_validity: sku.attr_validity },
    price: sku.price,
    num,
    refund_status: refundStatus,
  };
}

interface Seed {
  order_type: number;
  order_status: number;
  /** seconds before the dev backend started */
  age: number;
  lines: Array<[skuId: number, num: number, refund?: number]>;
  extra?: Record<string, unknown>;
}

// the buyer's default delivery address, as the address store seeds it
const buyerAddress = {
  name: '李康宁',
  mobile: '13900000001',
  full_address: '浙江省 杭州市 西湖区 ',
  address: '古墩路 88 号康宁大药房',
};

/** Fills the money, status and delivery fields an order shows from its lines and adjustments. */
export function completeOrder(order: Record<string, any>): FullOrder {
  const goods = order.order_goods as Array<Record<string, any>>;
  const goodsCents = goods.reduce((sum, l) => sum + toCents(l.price) * Number(l.num), 0);
  const money = (key: string) => toCents(order[key]);
  const payCents =
    goodsCents +
    money('delivery_money') +
    money('invoice_money') +
    money('invoice_delivery_money') +
    money('adjust_money') -
    money('promotion_money') -
    money('coupon_money') -
    money('balance_money') -
    money('point_money');
  const status = Number(order.order_status);
  const paid = status !== 0 && status !== -1;
  return {
    ...buyerAddress,
    order_status_name: STATUS_NAMES[status] ?? '',
    out_trade_no: '',
    close_time: 0,
    pay_status: paid ? 1 : 0,
    pay_type_name: paid ? '模拟支付' : '',
    pay_time: paid ? Number(order.create_time) + 60 : 0,
    delivery_type_name: DELIVERY_NAMES[Number(order.order_type)] ?? '物流配送',
    is_fenxiao: 0,
    settle_type_id: 1,
    settle_type_name: '在线支付',
    employeename: '王敏',
    buyer_message: '',
    promotion_type: '',
    promotion_type_name: '',
    predict_delivery_time: 0,
    is_enable_refund: paid,
    is_invoice: 0,
    invoice_type: 0,
    invoice_title_type: 1,
    invoice_title: '',
    invoice_content: '',
    invoice_full_address: '',
    invoice_email: '',
    invoice_image: '',
    invoice_rate: 0,
    delivery_money: '0.00',
    member_card_money: '0.00',
    invoice_money: '0.00',
    invoice_delivery_money: '0.00',
    promotion_money: '0.00',
    coupon_money: '0.00',
    balance_money: '0.00',
    point_money: '0.00',
    adjust_money: '0.00',
    point: 0,
    is_evaluate: status === 10 ? 1 : 0,
    evaluate_status: 0,
    action: actionsFor(status),
    ...order,
    goods_money: formatMoney(goodsCents),
    pay_money: order.pay_money ?? formatMoney(Math.max(0, payCents)),
    goods_num: goods.reduce((sum, l) => sum + Number(l.num), 0),
  } as unknown as FullOrder;
}

const s = notableSkus;

/**
 * The buyer's orders at start: every state and order type, several lines
 * each, invoices on some, adjustments both ways, refunds on some lines.
 */
const seeds: Seed[] = [
  // unpaid, five minutes left
  {
    order_type: 1,
    order_status: 0,
    age: AUTO_CLOSE - 300,
    lines: [
      [s.plain, 2],
      [s.withSpecs, 5],
    ],
    extra: { delivery_money: '8.00' },
  },
  // unpaid, twenty minutes left, a negative adjustment
  {
    order_type: 1,
    order_status: 0,
    age: AUTO_CLOSE - 1200,
    lines: [
      [s.memberPrice, 3],
      [s.specialPrice, 2],
    ],
    extra: { adjust_money: '-5.00' },
  },
  // unpaid on monthly settlement: only closing is offered in the list
  {
    order_type: 1,
    order_status: 0,
    age: 600,
    lines: [[s.minBuyFive, 5]],
    extra: { is_fenxiao: 1, settle_type_id: 11, settle_type_name: '月结' },
  },
  // paid, awaiting shipment, with a paper invoice and a positive adjustment
  {
    order_type: 1,
    order_status: 1,
    age: 3600 * 5,
    lines: [
      [s.plain, 1],
      [s.minBuyTen, 10],
      [s.lowStock, 2],
    ],
    extra: {
      adjust_money: '3.50',
      is_invoice: 1,
      invoice_type: 1,
      invoice_title_type: 2,
      invoice_title: '杭州康宁大药房有限公司',
      invoice_content: '药品',
      invoice_full_address: '浙江省杭州市西湖区文三路 188 号',
      invoice_rate: 6,
      invoice_money: '2.10',
      invoice_delivery_money: '10.00',
      buyer_message: '请尽快发货',
      coupon_money: '5.00',
    },
  },
  // presale, awaiting shipment, with a predicted delivery time
  {
    order_type: 1,
    order_status: 1,
    age: 3600 * 20,
    lines: [[s.perPersonTen, 2]],
    extra: { promotion_type: 'presale', promotion_type_name: '预售', predict_delivery_time: 0 },
  },
  // shipped
  {
    order_type: 1,
    order_status: 3,
    age: 86400 * 2,
    lines: [
      [s.memberPrice, 1],
      [s.plain, 3],
    ],
    extra: { balance_money: '10.00' },
  },
  // completed, one line with a refund, an electronic invoice with its picture
  {
    order_type: 1,
    order_status: 10,
    age: 86400 * 6,
    lines: [
      [s.withSpecs, 4, 1],
      [s.minBuyFive, 5],
    ],
    extra: {
      is_invoice: 1,
      invoice_type: 2,
      invoice_title_type: 1,
      invoice_title: '李店长',
      invoice_content: '药品',
      invoice_email: 'shop@example.com',
      invoice_image: 'upload/invoice/demo.png',
      point_money: '1.00',
    },
  },
  // closed
  {
    order_type: 1,
    order_status: -1,
    age: 86400 * 8,
    lines: [
      [s.specialPrice, 2],
      [s.plain, 1],
    ],
    extra: { close_time: 1 },
  },
  // store pickup, awaiting pickup
  {
    order_type: 2,
    order_status: 1,
    age: 86400,
    lines: [
      [s.plain, 1],
      [s.memberPrice, 1],
    ],
    extra: { store_name: '康宁大药房文三路店' },
  },
  // local delivery, on its way
  {
    order_type: 3,
    order_status: 3,
    age: 3600 * 3,
    lines: [
      [s.lowStock, 1],
      [s.withSpecs, 2],
    ],
    extra: { delivery_money: '5.00' },
  },
  // virtual goods, completed, evaluated once
  { order_type: 4, order_status: 10, age: 86400 * 10, lines: [[s.minBuyTen, 10]], extra: { evaluate_status: 1 } },
  // a points exchange, completed
  {
    order_type: 5,
    order_status: 10,
    age: 86400 * 12,
    lines: [[s.plain, 1]],
    extra: { promotion_type: 'pointexchange', promotion_type_name: '积分兑换', point: 200, is_evaluate: 0 },
  },
];

export const SEEDED_ORDER_BASE = 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** An order number: the minute it was made, then the id. */
export function orderNumber(createdSeconds: number, id: number): string {
  const d = new Date(createdSeconds * 1000);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(id, 5)}`;
}

export function seedOrders(memberId: number, now: number): FullOrder[] {
  return seeds.map((seed, i) => {
    const id = SEEDED_ORDER_BASE + i + 1;
    const created = now - seed.age;
    const extra = { ...(seed.extra ?? {}) };
    if (extra.close_time) extra.close_time = created + AUTO_CLOSE;
    if (extra.promotion_type === 'presale') extra.predict_delivery_time = now + 86400 * 3;
    return completeOrder({
      order_id: id,
      order_no: orderNumber(created, id),
      member_id: memberId,
      order_type: seed.order_type,
      order_status: seed.order_status,
      create_time: created,
      order_goods: seed.lines.map(([skuId, num, refund], n) => orderGoodsLine(id * 10 + n, skuId, num, refund ?? 0)),
      ...extra,
    });
  });
}
