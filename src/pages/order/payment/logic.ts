import { formatMoney, formatYuan, plainNumber, toCents } from '@/shop/money';

export type Rec = Record<string, any>;

/** Kind codes and counts arrive as numbers or numeric texts; anything else counts as 0. */
export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A copy of JSON-shaped page data that also works on reactive proxies. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list from the backend; anything else in it, or a list that is none, is dropped. */
export function recordsOf(list: unknown): Rec[] {
  return Array.isArray(list) ? list.filter(isRec) : [];
}

/** The goods rows of a reply, with only record entries in each trade-up offer, so no row can break the screen. */
export function goodsRowsOf(list: unknown): Rec[] {
  const rows = recordsOf(list);
  for (const row of rows) {
    const offer = row.get_goods_free;
    if (offer === undefined || offer === null) continue;
    if (!isRec(offer)) row.get_goods_free = null;
    else offer.getFreeGoods = recordsOf(offer.getFreeGoods);
  }
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds after midnight as HH:MM; a whole day gives 24:00. */
export function getTimeStr(seconds: unknown): string {
  const s = Math.max(0, Math.floor(num(seconds)));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
}

export function clockText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The delivery days: a run such as 周五至周日, or the names joined by 、 when a day is skipped. */
export function weekText(timeWeek: unknown[]): string {
  const days = timeWeek.map((d) => num(d));
  const names = days.map((d) => DAY_NAMES[d] ?? '');
  const skips = days.some((d, i) => i > 0 && d - days[i - 1]! > 1);
  return skips ? names.join('、') : `${names[0]}至${names[names.length - 1]}`;
}

export interface LocalDeliveryState {
  deliveryWeek: string;
  canLocalDelicery: boolean;
  showTime: boolean;
  showTimeBar: boolean;
  start_time?: string;
  end_time?: string;
  /** the wished time, when the window sets one */
  buyer_ask_delivery_time?: string;
}

const minutesOf = (hhmm: string) => {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * The local delivery window from the shop's setting, today's weekday and the
 * server's time of day (Unix seconds): before the window the wished time is
 * its start, after its end delivery is closed; the end minute still counts.
 * Without `window` the wished time is now and only the weekday decides.
 */
export function localDeliveryTime(
  info: unknown,
  week: string,
  now: Date,
  serverSeconds: unknown,
  { window = true }: { window?: boolean } = {},
): LocalDeliveryState {
  const state: LocalDeliveryState = { deliveryWeek: '', canLocalDelicery: true, showTime: false, showTimeBar: false };
  if (!isRec(info) || num(info.time_is_open) !== 1) {
    state.deliveryWeek = '店铺未开启配送时间';
    return state;
  }
  const timeWeek: unknown[] = Array.isArray(info.time_week) ? info.time_week : [];
  state.showTimeBar = true;
  state.canLocalDelicery = timeWeek.length === 0 || timeWeek.length === 7 || timeWeek.some((d) => String(d) === week);
  if (num(info.time_type) === 0 || timeWeek.length === 7) state.deliveryWeek = '全天';
  else if (timeWeek.length > 0) {
    state.showTime = true;
    state.deliveryWeek = weekText(timeWeek);
  } else state.deliveryWeek = '店铺未设置配送时间';
  state.buyer_ask_delivery_time = clockText(now);
  state.start_time = getTimeStr(info.start_time);
  state.end_time = getTimeStr(info.end_time);
  const server = new Date(num(serverSeconds) * 1000);
  const serverMinutes = server.getHours() * 60 + server.getMinutes();
  const start = minutesOf(state.start_time);
  const end = minutesOf(state.end_time);
  if (window && state.canLocalDelicery && start !== end) {
    if (serverMinutes < start) state.buyer_ask_delivery_time = state.start_time;
    else if (serverMinutes > end) state.canLocalDelicery = false;
  }
  return state;
}

/** The full-reduction record with its composed texts; the rules' limits are rewritten for display. */
export function composeManjian(manjianInfo: Rec): Rec {
  const record = jsonCopy(manjianInfo);
  const unit = num(record.type) === 0 ? '元' : '件';
  const rules: Rec = isRec(record.rule) ? record.rule : {};
  const append = (key: string, first: string, next: string) => {
    record[key] = record[key] ? record[key] + next : first;
  };
  for (const rule of Object.values(rules)) {
    if (!isRec(rule)) continue;
    rule.limit = num(record.type) === 0 ? formatYuan(rule.limit) : String(Math.trunc(num(rule.limit)));
    const limit = `${rule.limit}${unit}`;
    if (rule.discount_money !== undefined && rule.discount_money !== null && rule.discount_money !== '') {
      append('manjian', `购买可享受满${limit}减${rule.discount_money}元`, `；满${limit}减${rule.discount_money}元`);
    }
    if (rule.point || rule.coupon) {
      const points = rule.point ? `可得${rule.point}积分` : '';
      const couponData: Rec[] = rule.coupon && Array.isArray(rule.coupon_data) ? rule.coupon_data : [];
      const counts: unknown[] = Array.isArray(rule.coupon_num) ? rule.coupon_num : [];
      const coupons = couponData
        .map((c, i) =>
          c.type === 'discount'
            ? `送${counts[i] ?? ''}张${plainNumber(c.discount)}折优惠券`
            : `送${counts[i] ?? ''}张${plainNumber(c.money)}元优惠券`,
        )
        .join('、');
      append('point_text', `购物满${limit}${points}`, `；满${limit}${points}`);
      append('mansong', `购物满${limit}${coupons}`, `；满${limit}${coupons}`);
    }
    if (rule.free_shipping && !record.free_shipping) record.free_shipping = `购物满${limit}包邮`;
  }
  return record;
}

export function hasManjianRules(promotion: unknown): boolean {
  return (
    isRec(promotion) && isRec(promotion.manjian) && isRec(promotion.manjian.manjian_info) && isRec(promotion.manjian.manjian_info.rule)
  );
}

/** The promotion label: 满减送 and 满额包邮 in the order of the record's keys. */
export function promotionLabel(promotion: unknown): string {
  if (!isRec(promotion)) return '';
  const names: Record<string, string> = { manjian: '满减送', freeshipping: '满额包邮' };
  return Object.keys(promotion)
    .map((k) => names[k])
    .filter(Boolean)
    .join(' ');
}

/** A label of each entry's own words, in the order of the record's keys, each closed by an ideographic space. */
export function contentLabel(promotion: unknown): string {
  if (!isRec(promotion)) return '';
  return Object.values(promotion)
    .map((entry) => (isRec(entry) && entry.content !== undefined && entry.content !== null ? `${entry.content}\u3000` : ''))
    .join('');
}

export interface CardCharge {
  key: string;
  value: unknown;
  title: string;
  unit: string;
}

const CARD_UNITS: Record<string, [string, string]> = {
  week: ['周卡', '周'],
  month: ['月卡', '月'],
  quarter: ['季卡', '季'],
  year: ['年卡', '年'],
};

export function cardChargeType(card: unknown): CardCharge[] {
  if (!isRec(card) || !isRec(card.charge_rule)) return [];
  return Object.entries(card.charge_rule)
    .filter(([key]) => key in CARD_UNITS)
    .map(([key, value]) => ({ key, value, title: CARD_UNITS[key]![0], unit: CARD_UNITS[key]![1] }));
}

/** Trade-up quantity of an offered item for a goods row, capped by the item's limit. */
export function freeGoodsLimit(row: Rec, item: Rec): number {
  const count = num(item.count);
  const quantity = count > 0 ? Math.floor(num(row.num) / count) * num(item.num) : 0;
  const limit = num(item.limit);
  return limit !== 0 && quantity >= limit ? limit : quantity;
}

export function qualifiesForFreeGoods(row: Rec): boolean {
  return isRec(row.get_goods_free) && num(row.num) >= num(row.get_goods_free.count);
}

function offeredItems(row: Rec): Rec[] {
  return isRec(row.get_goods_free) && Array.isArray(row.get_goods_free.getFreeGoods) ? row.get_goods_free.getFreeGoods : [];
}

/** Money of the chosen trade-up items, in cents, counting only rows that reach the offer. */
export function freeGoodsMoney(goodsList: Rec[]): number {
  let cents = 0;
  for (const row of goodsList) {
    if (!qualifiesForFreeGoods(row)) continue;
    for (const item of offeredItems(row)) if (item.checked) cents += freeGoodsLimit(row, item) * toCents(item.price);
  }
  return cents;
}

/** The chosen trade-up items by goods row, as the creation sends them; "{}" without a qualifying row. */
export function freeGoodsMap(goodsList: Rec[]): string {
  const map: Record<string, unknown[]> = {};
  for (const row of goodsList) {
    if (!qualifiesForFreeGoods(row)) continue;
    map[String(row.goods_id)] = offeredItems(row)
      .filter((item) => item.checked)
      .map((item) => item.goods_id ?? item.goods?.goods_id);
  }
  return JSON.stringify(map);
}

/** After a recalculation the first goods_range items of each offer are chosen afresh. */
export function preselectFreeGoods(goodsList: Rec[]): void {
  for (const row of goodsList) {
    const range = isRec(row.get_goods_free) ? num(row.get_goods_free.goods_range) : 0;
    offeredItems(row).forEach((item, i) => (item.checked = i < range));
  }
}

/** A tap on an offered item; answers the refusal text when the range is full. */
export function toggleFreeGoods(row: Rec, item: Rec): string {
  const items = offeredItems(row);
  const range = num(row.get_goods_free?.goods_range);
  if (item.checked) item.checked = false;
  else if (range === 1) items.forEach((other) => (other.checked = other === item));
  else if (range > 1) {
    if (items.filter((other) => other.checked).length >= range) return `最多可选${range}个商品！`;
    item.checked = true;
  } else item.checked = true;
  return '';
}

export function parseSpecFormat(goodsList: Rec[]): void {
  for (const row of goodsList) {
    if (Array.isArray(row.sku_spec_format)) continue;
    try {
      const parsed = row.sku_spec_format ? JSON.parse(row.sku_spec_format) : [];
      row.sku_spec_format = Array.isArray(parsed) ? parsed : [];
    } catch {
      row.sku_spec_format = [];
    }
  }
}

export interface GoodsGroups {
  ordinary: number[];
  discount: number[];
  tradeUp: number[];
}

/** Positions of the rows in the three goods lists; a line that is neither discounted nor traded up is ordinary. */
export function groupGoods(goodsList: Rec[]): GoodsGroups {
  const groups: GoodsGroups = { ordinary: [], discount: [], tradeUp: [] };
  goodsList.forEach((row, i) => {
    const hasOffer = row.get_goods_free !== null && row.get_goods_free !== undefined;
    if (num(row.is_discount) > 0) groups.discount.push(i);
    else if (!hasOffer) groups.ordinary.push(i);
    if (hasOffer) groups.tradeUp.push(i);
  });
  return groups;
}

export interface ShopGroup extends GoodsGroups {
  /** the shop's name, as its lines name it */
  site_name: string;
}

/**
 * The goods by shop, each shop under its own name, in the order its first
 * line comes; within a shop the three lists keep the order of the rows. A
 * line that names no shop belongs to the order's shop.
 */
export function shopGroups(goodsList: Rec[], orderShopName: unknown): ShopGroup[] {
  const byShop = new Map<string, { site_name: string; rows: number[] }>();
  goodsList.forEach((row, i) => {
    const named = !isBlank(row.site_id) || !isBlank(row.site_name);
    const key = named ? `${row.site_id ?? ''}|${row.site_name ?? ''}` : '';
    const name = String((named ? row.site_name : orderShopName) ?? orderShopName ?? '');
    if (!byShop.has(key)) byShop.set(key, { site_name: name, rows: [] });
    byShop.get(key)!.rows.push(i);
  });
  return [...byShop.values()].map(({ site_name, rows }) => {
    const groups = groupGoods(rows.map((i) => goodsList[i]!));
    const back = (positions: number[]) => positions.map((p) => rows[p]!);
    return { site_name, ordinary: back(groups.ordinary), discount: back(groups.discount), tradeUp: back(groups.tradeUp) };
  });
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export type RowKind = 'ordinary' | 'discount' | 'tradeUp';

export interface RowTip {
  text: string;
  /** the quantity beyond the limit at the regular price, under its own "原价" line */
  beyond?: string;
}

export interface PriceLine {
  /** cents */
  price: number;
  num: number;
}

export interface RowLines {
  tips: RowTip[];
  prices: PriceLine[];
}

/** The hints and price lines of a goods row; every line keeps its quantity. */
export function goodsRowLines(row: Rec, kind: RowKind): RowLines {
  const count = num(row.num);
  const min = num(row.goods_min);
  const limit = num(row.goods_limit);
  const unit = row.unit || '件';
  const tips: RowTip[] = [];
  if (kind === 'tradeUp' && count < num(row.get_goods_free?.count)) {
    tips.push({ text: '提示：暂未达到购买换购数量,如需参与请重新添加购买数量！' });
  }
  if (min > 0 && count < min) tips.push({ text: `提示：当前商品起购数量为${min}${unit},小于${min}${unit}将不享受折扣` });
  if (limit > 0) {
    if (count > limit) {
      tips.push({
        text: `提示：当前限购特价${limit}x${formatYuan(row.discount_price)}`,
        beyond: `${count - limit}x${formatYuan(row.original_price)}`,
      });
    } else if (count === limit) tips.push({ text: `提示：正在享受限购数量x${limit}` });
    else tips.push({ text: `提示：当前限购特价您还可购买x${limit - count}` });
  }
  if (num(row.is_member_discount) > 0) tips.push({ text: '提示：您已购买过当前特价产品现恢复原价' });

  const price = toCents(row.price);
  const special = toCents(row.discount_price);
  let prices: PriceLine[];
  if (kind === 'discount') {
    if (count < min) prices = [{ price, num: count }];
    else if (limit <= 0 || count <= limit) prices = [{ price: special, num: count }];
    else
      prices = [
        { price: special, num: limit },
        { price, num: count - limit },
      ];
  } else if (limit !== 0) {
    prices =
      count > limit
        ? [
            { price: special, num: limit },
            { price: toCents(row.original_price), num: count - limit },
          ]
        : [{ price: special, num: count }];
  } else prices = [{ price, num: count }];
  return { tips, prices };
}

/** The spec values of a row: each followed by a blank, "; " between two. */
export function specLine(specs: unknown): string {
  return Array.isArray(specs) ? specs.map((s) => `${s?.spec_value_name ?? ''} `).join('; ') : '';
}

/**
 * The request form of the draft: a copy with delivery and coupon as JSON text,
 * and the pickup contact standing in for the address on store pickup.
 */
export function requestForm(draft: Rec, pickupContact: Rec): Rec {
  const form = jsonCopy(draft);
  form.delivery = JSON.stringify(draft.delivery ?? {});
  form.coupon = JSON.stringify(draft.coupon ?? {});
  if (draft.delivery?.delivery_type === 'store') form.member_address = JSON.stringify(pickupContact);
  else if (draft.member_address !== undefined && draft.member_address !== null) form.member_address = JSON.stringify(draft.member_address);
  else delete form.member_address;
  return form;
}

export const EMAIL_RULE = /^[a-zA-Z0-9][a-zA-Z0-9_-]+@[a-zA-Z0-9]+\.[a-zA-Z]{2,4}$/;

/** The first invoice field that fails, as its message; empty when all pass. */
export function invoiceError(draft: Rec): string {
  const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
  if (blank(draft.invoice_title)) return '请填写发票抬头';
  if (num(draft.invoice_title_type) === 2 && blank(draft.taxpayer_number)) return '请填写纳税人识别号';
  if (num(draft.invoice_type) === 1 && blank(draft.invoice_full_address)) return '请填写发票邮寄地址';
  if (num(draft.invoice_type) === 2) {
    if (blank(draft.invoice_email)) return '请填写邮箱';
    if (!EMAIL_RULE.test(String(draft.invoice_email))) return '请填写正确的邮箱';
  }
  if (blank(draft.invoice_content)) return '请选择发票内容';
  return '';
}

/**
 * The balance the payment pop-up may use: the smaller of the balance and the
 * amount it goes to (the order money, or a deposit), or "0".
 */
export function balanceDeduct(paymentData: Rec, cap = 'order_money', none = '0'): string {
  const order = toCents(paymentData[cap]);
  const balance = toCents(paymentData.member_account?.balance_total);
  // the order confirmation writes no balance as "0", the other checkouts as an amount
  return order > 0 && balance > 0 ? formatMoney(Math.min(order, balance)) : none;
}

const isAmount = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** Confirmation data is an order: a shop record with goods rows. */
export function isPaymentData(data: unknown): data is Rec {
  return (
    isRec(data) &&
    isRec(data.shop_goods_list) &&
    Array.isArray(data.shop_goods_list.goods_list) &&
    data.shop_goods_list.goods_list.length > 0
  );
}

/** The money fields the buyer pays by; a reply without them calculated nothing. */
export const PAID_AMOUNTS = ['order_money', 'pay_money'] as const;

export function isCalculation(data: unknown): data is Rec {
  return isRec(data) && PAID_AMOUNTS.every((key) => isAmount(data[key]));
}

/** One line of a checkout's amounts: its words, its yuan text, and + or - where it adds or takes off. */
export interface MoneyLine {
  label: string;
  value: string;
  sign?: '+' | '-';
  test?: string;
  strong?: boolean;
  /** false leaves the line out */
  shown?: boolean;
  /** a figure that is no money (points): written with this unit and no currency symbol */
  unit?: string;
}

export const shownLines = (lines: MoneyLine[]): MoneyLine[] => lines.filter((line) => line.shown !== false);
