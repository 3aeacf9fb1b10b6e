import { areaState, type DevState } from '../state';
import { categoryIndex, categoryTree, dosageForms, findSku, goodsLabels, goodsList, type GoodsSku } from '../data/catalogue';
import { ok, type RouteTable } from '../types';

/** The buyer account's purchase history, keyed by member and sku. */
const purchases = (state: DevState) =>
  areaState(state, 'purchases', () => {
    const bought = new Map<string, number>();
    for (const sku of goodsList) if (sku.purchased_num > 0) bought.set(`1:${sku.sku_id}`, sku.purchased_num);
    return bought;
  });

export function purchasedNum(state: DevState, memberId: number | undefined, skuId: number): number {
  return memberId ? (purchases(state).get(`${memberId}:${skuId}`) ?? 0) : 0;
}

/** Counts a bought quantity towards the member's per-person limit. */
export function recordPurchase(state: DevState, memberId: number, skuId: number, num: number): void {
  const key = `${memberId}:${skuId}`;
  purchases(state).set(key, (purchases(state).get(key) ?? 0) + num);
}

/**
 * A sku as one member sees it: the purchase history is the member's own, and
 * the margin is a trade figure that visitors without a session do not get.
 */
export function skuForMember(state: DevState, sku: GoodsSku, memberId: number | undefined): GoodsSku {
  return { ...sku, purchased_num: purchasedNum(state, memberId, sku.sku_id), maolilv: memberId ? sku.maolilv : '' };
}

const unitOf = (sku: GoodsSku) => sku.unit || '件';

/**
 * Why a member may not hold `num` of a sku in the cart, or empty when the
 * quantity is allowed. The same rules as the rows apply, so a client that
 * skips them is still held to the stock and the purchase limits.
 */
export function quantityRefusal(sku: GoodsSku | undefined, num: number, purchased: number): string {
  if (!sku || sku.goods_state !== 1) return '商品已下架';
  if (sku.is_in_business_scope !== 1) return sku.sale_control.not_buy_msg || '该商品不在您的经营范围内';
  if (sku.sale_control.is_sale_control === 1 || sku.sale_control.is_member_by === 0)
    return sku.sale_control.not_buy_msg || '该商品暂不可购买';
  if (!Number.isInteger(num) || num <= 0) return '商品数量有误';
  const unit = unitOf(sku);
  if (sku.stock <= 0) return '库存不足';
  if (num > sku.stock) return `库存不足，当前库存${sku.stock}${unit}`;
  if (sku.min_buy > 1 && num < sku.min_buy) return `该商品起购数量为${sku.min_buy}${unit}`;
  if (sku.max_buy > 0) {
    const perOrder = sku.is_limit === 1 && sku.limit_type === 1;
    if (perOrder && num > sku.max_buy) return `该商品每单限购${sku.max_buy}${unit}`;
    if (!perOrder && num > sku.max_buy - purchased) {
      return purchased > 0 ? `该商品每人限购${sku.max_buy}${unit}，您已购买了${purchased}${unit}` : `该商品每人限购${sku.max_buy}${unit}`;
    }
  }
  return '';
}

/** One listed sku per goods item: the first of its specs. */
const seededSkus = goodsList.filter((g, i) => g.goods_state === 1 && goodsList.findIndex((x) => x.goods_id === g.goods_id) === i);

/** Ids of a copy of the catalogue are the seeded ids plus a multiple of this. */
const COPY_OFFSET = 100000;

/**
 * How many times the listed catalogue stands in the lists: 1 normally; the
 * setting DEV_CATALOGUE_COPIES makes it long enough to page through fifty
 * pages, for measuring long lists. Copies come after the seeded rows, so
 * the first pages read as always.
 */
export function catalogueCopies(): number {
  const copies = Math.floor(Number(process.env.DEV_CATALOGUE_COPIES));
  return Number.isFinite(copies) ? Math.min(100, Math.max(1, copies)) : 1;
}

const copyOf = (sku: GoodsSku, k: number): GoodsSku =>
  k === 0 ? sku : { ...sku, sku_id: sku.sku_id + k * COPY_OFFSET, goods_id: sku.goods_id + k * COPY_OFFSET };

let listed = { copies: 1, skus: seededSkus };
function listedSkusNow(): GoodsSku[] {
  const copies = catalogueCopies();
  if (listed.copies !== copies)
    listed = { copies, skus: Array.from({ length: copies }, (_, k) => seededSkus.map((sku) => copyOf(sku, k))).flat() };
  return listed.skus;
}

/** A sku by id, copies of the catalogue included. */
export function skuById(id: number): GoodsSku | undefined {
  const k = Math.floor(id / COPY_OFFSET);
  if (k === 0) return findSku(id);
  if (k >= catalogueCopies()) return undefined;
  const base = findSku(id - k * COPY_OFFSET);
  return base ? copyOf(base, k) : undefined;
}

function cents(text: string | undefined): number {
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : NaN;
}

const flag = (value: string | undefined) => value === '1' || value === 'true';
const blank = (value: string | undefined) => value === undefined || value === '' || value === '0';

export function matches(sku: GoodsSku, f: Record<string, string>): boolean {
  const keyword = (f.keyword ?? '').trim();
  if (keyword && ![sku.goods_name, sku.sku_name, sku.attr_factory].some((t) => t.includes(keyword))) return false;
  if (!blank(f.category_id)) {
    const id = Number(f.category_id);
    const node = categoryIndex.get(id);
    if (!node || (sku.category_id !== id && sku.category_id_1 !== id)) return false;
  }
  if (!blank(f.labelsId) && sku.label_id !== Number(f.labelsId)) return false;
  if (f.dosagesname && sku.dosage_form !== f.dosagesname) return false;
  if (flag(f.is_free_shipping) && sku.is_free_shipping !== 1) return false;
  if (flag(f.is_ifstock) && sku.stock <= 0) return false;
  const price = cents(sku.discount_price);
  const min = cents(f.min_price);
  const max = cents(f.max_price);
  if (f.min_price && Number.isFinite(min) && price < min) return false;
  if (f.max_price && Number.isFinite(max) && price > max) return false;
  if (!blank(f.goods_id_arr)) {
    const ids = new Set(f.goods_id_arr!.split(',').map(Number));
    if (!ids.has(sku.goods_id)) return false;
  }
  return true;
}

const makerOrder = new Intl.Collator('zh-Hans-CN');

export function sorter(order: string | undefined, sort: string | undefined): ((a: GoodsSku, b: GoodsSku) => number) | undefined {
  const dir = sort === 'asc' ? 1 : -1;
  if (order === 'sale_num') return (a, b) => (a.sale_num - b.sale_num) * dir;
  if (order === 'discount_price') return (a, b) => (cents(a.discount_price) - cents(b.discount_price)) * dir;
  if (order === 'manufactor') return (a, b) => makerOrder.compare(a.attr_factory, b.attr_factory) * dir;
  return undefined;
}

export function goodsPage(state: DevState, fields: Record<string, string>, memberId: number | undefined) {
  const page = Math.max(1, Math.floor(Number(fields.page) || 1));
  const size = Math.min(100, Math.max(1, Math.floor(Number(fields.page_size) || 10)));
  const rows = listedSkusNow().filter((sku) => matches(sku, fields));
  const compare = sorter(fields.order, fields.sort);
  // ties keep the catalogue order, so paging never repeats or skips a row
  if (compare) rows.sort((a, b) => compare(a, b) || a.sku_id - b.sku_id);
  const list = rows.slice((page - 1) * size, page * size).map((sku) => skuForMember(state, sku, memberId));
  return { list, count: rows.length, page_count: Math.ceil(rows.length / size) };
}

export const goodsRoutes: RouteTable = {
  '/api/goodssku/page': ({ state, fields, memberId }) => ok(goodsPage(state, fields, memberId)),
  // recommended goods: the best sellers that are in stock
  '/api/goodssku/recommend': ({ state, fields, memberId }) => {
    const size = Math.min(20, Math.max(1, Math.floor(Number(fields.page_size) || 10)));
    const rows = seededSkus
      .filter((sku) => sku.stock > 0)
      .sort((a, b) => b.sale_num - a.sale_num || a.sku_id - b.sku_id)
      .slice(0, size)
      .map((sku) => skuForMember(state, sku, memberId));
    return ok({ list: rows, count: rows.length });
  },
  '/api/goodscategory/tree': () => ok(categoryTree),
  // the facets travel beside `data`, as the mall backend sends them
  '/api/Goodssku/tree': () => ({ ...ok(null), dosages: dosageForms, labels: goodsLabels }),
};
