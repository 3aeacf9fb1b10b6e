/*
 * Serves the dev backend's promotion pages and checkouts. For the kinds paid in money, a LinesOf
 * function turns the draft into lines priced in cents or a refusal text, promotionOrder totals
 * them, and checkoutTable wraps that in payment, calculate and create endpoints, so quote and
 * order share one calculation. The points exchange follows the same pattern through pointOrder.
 * Both create paths end in placeOrder, which opens a payment and stores the order. Balances,
 * points and point stock live in the dev state, and the handlers here change them on create, after
 * the refusals.
 */
import { areaState, type DevState } from '../state';
import { findSku, type GoodsSku } from '../data/catalogue';
import { detailFacts, reviewsOf } from '../data/goodsDetail';
import { defaultAddress } from '../data/member';
import { deliveryMoney, expressTypes, invoiceConfig, localConfig, memberAccounts, memberPayPassword } from '../data/orderConfig';
import {
  bales,
  combos,
  findPointItem,
  findSeckillGoods,
  pointRecord,
  seckillGoods,
  seckillSlots,
  type PointItem,
} from '../data/promotions';
import { withTestMarkup } from '../data/testMarkup';
import { fail, needLogin, ok, type Handler, type Reply, type RouteTable } from '../types';
import { formatMoney, toCents } from '../../src/shop/money';
import { skuForMember } from './goods';
import { orders, SEEDED_PAY_PASSWORD } from '../data/orders';
import { createPayment } from './pay';

/**
 * Whole seconds, the unit in which slot start and end times are compared below.
 */
const now = () => Math.floor(Date.now() / 1000);
/** Replies that count down carry the server's clock. */
const withTime = (reply: Reply): Reply => ({ ...reply, timestamp: now() });

/**
 * Reads a JSON field without throwing. Missing or malformed text ends in the catch, and values
 * such as 5 or null parse but fail the object test, so callers get undefined and can chain `?.`.
 * Arrays pass the test, which baleLines relies on.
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
 * Unreadable or zero input falls back to page 1 and size 10, and the size is then held between 1
 * and 50: a page_size of 200 gives 50, and -3 gives 1.
 */
const pageOf = (fields: Record<string, string>) => ({
  page: Math.max(1, Math.floor(Number(fields.page) || 1)),
  size: Math.min(50, Math.max(1, Math.floor(Number(fields.page_size) || 10))),
});

/** Stock the points shop has left, per item: exchanges use it up. */
const pointStock = (state: DevState) => areaState(state, 'pointStock', () => new Map<number, number>()) as Map<number, number>;
/**
 * The map holds only items that have been exchanged; others fall back to their listed stock. `??`
 * matters here, since a stored 0 means used up and must not fall back.
 */
const stockOf = (state: DevState, item: PointItem) => pointStock(state).get(item.id) ?? item.stock;

function seckillRow(state: DevState, memberId: number | undefined, id: number) {
  // The assertion holds because the caller passes ids taken from seckillGoods itself; an unknown
  // id would throw on the next lines.
  const goods = findSeckillGoods(id)!;
  // The flash-sale fields follow the spread so that they win over fields of the same name in the
  // sku row.
  return {
    ...skuForMember(state, goods.sku, memberId),
    id: goods.id,
    seckill_id: goods.seckill_id,
    goods_image: goods.sku.sku_image,
    attr: { attr_factory: goods.sku.attr_factory, attr_specs: goods.sku.attr_specs, attr_validity: goods.sku.attr_validity },
    seckill_price: goods.seckill_price,
  };
}

// ---- the checkouts of the promotion kinds ---------------------------------

interface PromotionLine {
  sku: GoodsSku;
  num: number;
  /** the promotion price of one, in cents */
  price: number;
}

/** The lines a kind's draft names, or the refusal text. */
type LinesOf = (fields: Record<string, string>, memberId: number) => PromotionLine[] | string;

/**
 * Turns a quantity field into a whole number of at least 0: a missing value takes the fallback,
 * "2.9" gives 2, and "abc" or "-1" gives 0. Callers refuse or drop a 0, so bad input needs no
 * check of its own.
 */
const count = (value: unknown, fallback = 1) => Math.max(0, Math.floor(Number(value ?? fallback)) || 0);

function seckillLines(fields: Record<string, string>): PromotionLine[] | string {
  const goods = findSeckillGoods(Number(fields.seckill_id));
  if (!goods) return '秒杀商品不存在';
  // Slots are computed afresh from the clock, and the goods' seckill_id must be among them for the
  // assertion to hold.
  const slot = seckillSlots(now()).find((s) => s.id === goods.seckill_id)!;
  // The start is inclusive and the end exclusive: a slot starting this second sells, one ending
  // this second does not.
  if (slot.start_time > now()) return '秒杀活动还未开始';
  if (slot.end_time <= now()) return '秒杀活动已结束';
  if (goods.sku.is_in_business_scope !== 1) return '该商品不在您的经营范围内';
  const num = count(fields.num);
  if (num < 1) return '商品数量有误';
  return [{ sku: goods.sku, num, price: toCents(goods.seckill_price) }];
}

function comboLines(fields: Record<string, string>): PromotionLine[] | string {
  const combo = combos.find((c) => c.bl_id === Number(fields.bl_id));
  if (!combo) return '组合套餐不存在';
  const num = count(fields.num);
  if (num < 1) return '商品数量有误';
  // the combo price is shared out over its goods, the remainder on the first
  const total = toCents(combo.bl_price);
  // With 1000 cents over three goods the share is 333 and the first good takes 1000 - 666 = 334.
  // The split covers one set, so two sets still cost exactly 2000.
  const share = Math.floor(total / combo.goods.length);
  return combo.goods.map((sku, n) => ({ sku, num, price: n === 0 ? total - share * (combo.goods.length - 1) : share }));
}

/** A piece of the bundle, or another option of one of its goods: the picker may change a piece's sku. */
function balePiece(goods: GoodsSku[], skuId: number): GoodsSku | undefined {
  const listed = goods.find((g) => g.sku_id === skuId);
  if (listed) return listed;
  const other = findSku(skuId);
  // An unlisted sku counts only when it shares its goods_id with a listed piece. Otherwise the
  // result is undefined, and baleLines drops the entry before counting pieces.
  return other && goods.some((g) => g.goods_id === other.goods_id) ? other : undefined;
}

function baleLines(fields: Record<string, string>): PromotionLine[] | string {
  const bale = bales.find((b) => b.bale_id === Number(fields.bale_id));
  if (!bale) return '打包一口价活动不存在';
  // The field is expected to be a JSON array of sku_id and num pairs; anything else is treated as
  // an empty choice.
  const picked = parse(fields.sku_list);
  const entries = Array.isArray(picked) ? picked : [];
  const chosen = entries
    .map((e) => ({ sku: balePiece(bale.goods, Number(e?.sku_id)), num: count(e?.num, 0) }))
    .filter((e): e is { sku: GoodsSku; num: number } => !!e.sku && e.num > 0);
  // Counted after unknown skus and zero quantities are dropped, so a bad entry cannot help to fill
  // the bundle. The count must match exactly, since a surplus would also spread the price wrongly.
  const pieces = chosen.reduce((s, e) => s + e.num, 0);
  if (pieces !== bale.num) return `请选择${bale.num}件商品`;
  // the bundle price is charged whole: the cents left over ride on one piece of its own
  const total = toCents(bale.price);
  // For 10000 cents and three pieces, each is 3333 and rest is 1. Rounding down keeps rest from
  // going negative and below the number of pieces.
  const each = Math.floor(total / pieces);
  const rest = total - each * pieces;
  const lines = chosen.map((e) => ({ sku: e.sku, num: e.num, price: each }));
  if (rest === 0) return lines;
  const [first, ...others] = lines;
  const one = { sku: first.sku, num: 1, price: each + rest };
  // Continuing that example, two of A and one of B become one A at 3334, one A at 3333 and one B
  // at 3333, again 10000. A first line of a single piece is replaced instead of split, which
  // avoids a row with quantity 0.
  return first.num > 1 ? [one, { ...first, num: first.num - 1 }, ...others] : [one, ...others];
}

/** Kinds priced as a share off the sale price of the sku the draft names. */
const offLines =
  (percent: number): LinesOf =>
  (fields) => {
    // The percent is the part the buyer pays, not the reduction.
    const sku = findSku(Number(fields.sku_id));
    if (!sku || sku.goods_state !== 1) return '活动商品不存在';
    const num = count(fields.num);
    if (num < 1) return '商品数量有误';
    // Rounding happens per piece, before the quantity is applied: 1999 cents at 85 percent is
    // 1699.15, so one piece costs 1699 and two cost 3398.
    return [{ sku, num, price: Math.round((toCents(sku.price) * percent) / 100) }];
  };

/**
 * Prices stay in cents until this point. The row total is multiplied in cents and formatted
 * afterwards, so no arithmetic is done on formatted text.
 */
function lineRow({ sku, num, price }: PromotionLine) {
  return {
    goods_id: sku.goods_id,
    sku_id: sku.sku_id,
    sku_name: sku.sku_name,
    sku_image: sku.sku_image,
    sku_spec_format: sku.sku_spec_format,
    goods_attr_format: { attr_factory: sku.attr_factory, attr_specs: sku.attr_specs, attr_validity: sku.attr_validity },
    unit: sku.unit,
    num,
    price: formatMoney(price),
    discount_price: formatMoney(price),
    original_price: sku.price,
    goods_money: formatMoney(price * num),
    goods_min: 0,
    goods_limit: 0,
    is_member_discount: 0,
    is_discount: 0,
    is_seckill: 0,
    get_goods_free: null,
  };
}

function promotionOrder(state: DevState, memberId: number, fields: Record<string, string>, linesOf: LinesOf) {
  const lines = linesOf(fields, memberId);
  // A string is the refusal text; it travels up unchanged and the handlers turn it into a failed
  // reply.
  if (typeof lines === 'string') return lines;
  const goodsMoney = lines.reduce((s, l) => s + l.price * l.num, 0);
  // A draft without a delivery choice is priced as express, and a type with no entry in
  // deliveryMoney costs nothing.
  const deliveryType = String(parse(fields.delivery)?.delivery_type ?? 'express');
  const delivery = toCents(deliveryMoney[deliveryType] ?? '0');
  const orderMoney = goodsMoney + delivery;
  // The balance used is capped at the order total: with 5000 cents held and an order of 3200, 3200
  // is used and 0 is left to pay. This merely quotes the amount; the create handler takes it off.
  const balance = Number(fields.is_balance) === 1 ? Math.min(memberAccounts(state).balance[memberId] ?? 0, orderMoney) : 0;
  const address = defaultAddress(state, memberId);
  const member = state.members.find((m) => m.member_id === memberId);
  // The priced lines are returned beside the reply data so that create can build its order rows
  // from the same prices. There must be at least one line, because the shop's site_name is read
  // from the first.
  return {
    lines,
    data: {
      member_address: address
        ? { name: address.name, mobile: address.mobile, full_address: address.full_address, address: address.address, id: address.id }
        : null,
      goods_money: formatMoney(goodsMoney),
      promotion_money: '0.00',
      coupon_money: '0.00',
      delivery_money: formatMoney(delivery),
      invoice_money: '0.00',
      invoice_delivery_money: '0.00',
      member_card_money: '0.00',
      order_money: formatMoney(orderMoney),
      point_money: '0.00',
      balance_money: formatMoney(balance),
      pay_money: formatMoney(orderMoney - balance),
      goods_num: lines.reduce((s, l) => s + l.num, 0),
      is_virtual: 0,
      is_agent: 0,
      member_account: {
        balance_total: formatMoney(memberAccounts(state).balance[memberId] ?? 0),
        mobile: member?.mobile ?? '',
        is_pay_password: memberPayPassword[memberId] ?? 0,
      },
      shop_goods_list: {
        site_name: lines[0]!.sku.site_name,
        goods_list: lines.map(lineRow),
        express_type: expressTypes(),
        local_config: localConfig,
        invoice: { ...invoiceConfig },
        coupon_list: [],
        promotion: {},
        max_usable_point: 0,
      },
    },
  };
}

/**
 * payMoney is in cents and already net of any balance used. The extra fields are spread last into
 * the order, so they override the standard ones.
 */
function placeOrder(state: DevState, memberId: number, payMoney: number, num: number, rows: unknown[], extra: Record<string, unknown>) {
  const area = orders(state);
  // The id is taken before the payment is created, because the payment records which orders it
  // covers.
  const id = ++area.seq;
  // The payment comes before the order since the order copies its out_trade_no and derives its
  // status from it: a pay_status above 0 stores the order as status 1, otherwise as 0.
  const payment = createPayment(state, { pay_money: formatMoney(payMoney), order_ids: [id], member_id: memberId, order_type: 1 });
  area.list.push({
    order_id: id,
    order_no: `PRO${Date.now()}${String(id).padStart(4, '0')}`,
    member_id: memberId,
    order_type: 1,
    order_status: payment.pay_status > 0 ? 1 : 0,
    order_status_name: payment.pay_status > 0 ? '待发货' : '待支付',
    pay_money: formatMoney(payMoney),
    goods_num: num,
    settle_type_id: 1,
    out_trade_no: payment.out_trade_no,
    create_time: now(),
    order_goods: rows as Array<Record<string, unknown>>,
    ...extra,
  });
  // The trade number becomes the data of the create reply, tying the client's next step to this
  // payment.
  return payment.out_trade_no;
}

/** The three endpoints of a kind's checkout: load, recalculate, create. */
function checkoutTable(prefix: string, linesOf: LinesOf): RouteTable {
  // Serves both payment and calculate, as recalculating is just pricing the current fields again.
  // It places no order and deducts nothing, and refusals carry the timestamp too.
  const priced: Handler = ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = promotionOrder(state, memberId, fields, linesOf);
    return withTime(typeof result === 'string' ? fail(result) : ok(result.data));
  };
  return {
    [`${prefix}/payment`]: priced,
    [`${prefix}/calculate`]: priced,
    [`${prefix}/create`]: ({ state, memberId, fields }) => {
      if (!memberId) return needLogin();
      // The order is priced again from the draft's fields, so amounts come from the server's
      // calculation and not from a total the client sends.
      const result = promotionOrder(state, memberId, fields, linesOf);
      if (typeof result === 'string') return fail(result);
      // An address sent with the draft wins over the member's default; delivery type 'store' is
      // the one case that may go without either.
      const address = parse(fields.member_address) ?? result.data.member_address;
      if (parse(fields.delivery)?.delivery_type !== 'store' && !address) return fail('请先选择收货地址');
      const balance = toCents(result.data.balance_money);
      // The password is asked for only when some balance is actually used and the member has one
      // set. The separate error_code lets a client tell this refusal from the others.
      if (balance > 0 && memberPayPassword[memberId] && fields.pay_password !== SEEDED_PAY_PASSWORD) {
        return fail('支付密码错误', -1, { error_code: 'pay_password' });
      }
      // The deduction comes after the last refusal, so a rejected create leaves the balance as it
      // was.
      memberAccounts(state).balance[memberId] = (memberAccounts(state).balance[memberId] ?? 0) - balance;
      const rows = result.lines.map(lineRow);
      return ok(placeOrder(state, memberId, toCents(result.data.pay_money), result.data.goods_num, rows, {}), '订单创建成功');
    },
  };
}

/** Each promotion kind's checkout endpoints, as the app's endpoint list names them. */
export const promotionCheckouts: Record<string, RouteTable> = {
  seckill: checkoutTable('/api/seckillordercreate', seckillLines),
  combo: checkoutTable('/bundling/api/ordercreate', comboLines),
  bale: checkoutTable('/bale/api/ordercreate', baleLines),
  groupbuy: checkoutTable('/groupbuy/api/ordercreate', offLines(80)),
  huangou: checkoutTable('/huangou/api/ordercreate', offLines(90)),
  bargain: checkoutTable('/bargain/api/ordercreate', offLines(70)),
  rebate: checkoutTable('/pinfan/api/ordercreate', offLines(85)),
  topics: checkoutTable('/topic/api/ordercreate', offLines(88)),
  pintuan: checkoutTable('/pintuan/api/ordercreate', offLines(75)),
};

// ---- the points exchange ----------------------------------------------------

function pointOrder(state: DevState, memberId: number, fields: Record<string, string>) {
  // Shared by the quote and create handlers of the exchange; like promotionOrder it returns a
  // refusal text or the priced result, and it changes no state.
  const item = findPointItem(Number(fields.id));
  if (!item) return '兑换商品不存在';
  const num = count(fields.num);
  if (num < 1) return '兑换数量有误';
  const stock = stockOf(state, item);
  // A negative stock means no stock limit, so the comparison is skipped for it; a stock of 0
  // refuses any quantity.
  if (stock >= 0 && num > stock) return '库存不足';
  if (num > item.max_buy) return `每人限兑${item.max_buy}件`;
  // Only type 1 items whose sku is not virtual are shipped; the rest have no delivery fee and no
  // express types.
  const isGoods = item.type === 1;
  const isVirtual = isGoods && item.sku?.is_virtual === 1;
  const deliveryType = String(parse(fields.delivery)?.delivery_type ?? 'express');
  const delivery = isGoods && !isVirtual ? toCents(deliveryMoney[deliveryType] ?? '0') : 0;
  // Pay type 1 adds cash to the points: at 5.00 a piece, two pieces cost 1000 cents besides 2 ×
  // item.point. Other pay types leave just the delivery fee, if there is one.
  const money = item.pay_type === 1 ? toCents(item.exchange_price) * num : 0;
  const address = defaultAddress(state, memberId);
  return {
    item,
    num,
    data: {
      exchange_info: {
        id: item.id,
        type: item.type,
        image: item.sku?.sku_image ?? item.image,
        name: item.name,
        pay_type: item.pay_type,
        point: item.point,
        price: item.pay_type === 1 ? item.exchange_price : '0.00',
      },
      is_virtual: isVirtual ? 1 : 0,
      delivery: { delivery_type: deliveryType, store_id: Number(parse(fields.delivery)?.store_id) || 0 },
      member_address: address
        ? { name: address.name, mobile: address.mobile, full_address: address.full_address, address: address.address }
        : null,
      express_type: isGoods && !isVirtual ? expressTypes() : [],
      local_config: localConfig,
      num,
      point: item.point * num,
      delivery_money: formatMoney(delivery),
      goods_num: num,
      order_money: formatMoney(money + delivery),
      member_point: memberAccounts(state).points[memberId] ?? 0,
    },
  };
}

const pointPriced: Handler = ({ state, memberId, fields }) => {
  if (!memberId) return needLogin();
  // A member with too few points still gets a quote: member_point is part of the reply, and the
  // check against it waits until create.
  const result = pointOrder(state, memberId, fields);
  return typeof result === 'string' ? fail(result) : ok(result.data);
};

export const promotionRoutes: RouteTable = {
  // flash sale
  '/api/seckill/lists': () => withTime(ok({ list: seckillSlots(now()) })),
  '/api/seckill/goodspage': ({ state, fields, memberId }) => {
    const { page, size } = pageOf(fields);
    const rows = seckillGoods.filter((g) => g.seckill_id === Number(fields.seckill_id)).map((g) => seckillRow(state, memberId, g.id));
    // count and page_count describe the whole slot, not the slice returned; page 2 at size 10
    // covers rows 10 to 19, and a page past the end is an empty list.
    return ok({ list: rows.slice((page - 1) * size, page * size), count: rows.length, page_count: Math.ceil(rows.length / size) });
  },
  '/api/seckill/detail': ({ state, fields, memberId }) => {
    const goods = findSeckillGoods(Number(fields.id));
    if (!goods) return fail('秒杀商品不存在或已结束');
    const slot = seckillSlots(now()).find((s) => s.id === goods.seckill_id)!;
    // The slot's times and the flash price come after the spread so that they replace any such
    // fields from the ordinary product detail.
    const detail: Record<string, unknown> = {
      ...detailFacts(skuForMember(state, goods.sku, memberId), state),
      id: goods.id,
      seckill_id: goods.seckill_id,
      show_price: goods.seckill_price,
      sale_num: goods.sale_num,
      start_time: slot.start_time,
      end_time: slot.end_time,
      // the flash sale counts down, not a discount
      evaluate: reviewsOf(goods.sku.goods_id).length,
    };
    // Deleted after the spread, because the product facts may bring this key along.
    delete detail.discountTimeMachine;
    return withTime(ok({ goods_sku_detail: detail }));
  },

  // points exchange
  '/pointexchange/api/goods/detail': ({ state, fields }) => {
    const item = findPointItem(Number(fields.id));
    if (!item) return fail('兑换商品不存在或已下架');
    // The record is built with the stock left in this state, so earlier exchanges show on the
    // page.
    const record = pointRecord(item, stockOf(state, item));
    return ok({ ...record, content: record.content && withTestMarkup(state, record.content, 'point') });
  },
  '/pointexchange/api/ordercreate/payment': pointPriced,
  '/pointexchange/api/ordercreate/calculate': pointPriced,
  '/pointexchange/api/ordercreate/create': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = pointOrder(state, memberId, fields);
    if (typeof result === 'string') return fail(result);
    const { item, num, data } = result;
    const accounts = memberAccounts(state);
    // data.point is already multiplied by the quantity. This and the address check below must
    // precede the changes to points and stock.
    if ((accounts.points[memberId] ?? 0) < data.point) return fail('积分不足');
    if (
      item.type === 1 &&
      data.is_virtual === 0 &&
      data.delivery.delivery_type !== 'store' &&
      !parse(fields.member_address) &&
      !data.member_address
    )
      return fail('请先选择收货地址');
    accounts.points[memberId] = (accounts.points[memberId] ?? 0) - data.point;
    // Items without a stock limit are never written to the map, which keeps their negative stock
    // intact. For the others, a stock of 5 less 2 stores 3, and stockOf returns 3 from then on.
    if (item.stock >= 0) pointStock(state).set(item.id, stockOf(state, item) - num);
    // A short row is built here instead of using lineRow, because an exchange item may have no
    // sku.
    const row = { sku_name: item.name, sku_image: data.exchange_info.image, num, price: data.exchange_info.price };
    const extra = { promotion_type: 'pointexchange', promotion_type_name: '积分兑换', point: data.point };
    // The payment covers the cash part plus delivery; the points were already taken above.
    return ok(placeOrder(state, memberId, toCents(data.order_money), num, [row], extra), '兑换成功');
  },

  // the combo and the fixed-price bundle
  '/bundling/api/bundling/detail': ({ state, fields, memberId }) => {
    const combo = combos.find((c) => c.bl_id === Number(fields.bl_id));
    if (!combo) return fail('组合套餐不存在');
    const goods = combo.goods.map((sku) => skuForMember(state, sku, memberId));
    // Adds up one of each good at this member's prices, giving the client a figure to set beside
    // the combo price.
    const total = goods.reduce((s, g) => s + toCents(g.price), 0);
    return ok({
      bl_id: combo.bl_id,
      bl_name: combo.bl_name,
      bl_price: combo.bl_price,
      goods_money: formatMoney(total),
      bundling_goods: goods,
    });
  },
  '/bale/api/bale/detail': ({ state, fields, memberId }) => {
    const bale = bales.find((b) => b.bale_id === Number(fields.bale_id));
    if (!bale) return fail('打包一口价活动不存在');
    // The goods are replaced in a new object with rows for this member, so the shared bundle data
    // keeps its own list, which baleLines reads.
    return ok({ ...bale, goods: bale.goods.map((sku) => skuForMember(state, sku, memberId)) });
  },
  ...Object.assign({}, ...Object.values(promotionCheckouts)),
};
