/** The rules of the points-exchange pages, apart from their drawing. */
import { parseList } from '@/shop/goodsSku';

export type Rec = Record<string, any>;

export const POINT_LIST_ROUTE = '/promotionpages/point/list/list';
export const POINT_DETAIL_ROUTE = '/promotionpages/point/detail/detail';

/** Item kinds: 1 goods, 2 coupon, 3 red packet. */
export const itemType = (record: Rec) => Number(record.type) || 0;

interface AttrEntry {
  attr_id?: unknown;
  attr_name?: string;
  attr_value_id?: unknown;
  attr_value_name?: string;
}

/** One entry per attribute, its values joined by "、"; a repeated value id adds nothing. */
export function mergeAttributes(value: unknown): AttrEntry[] {
  const list = parseList<AttrEntry>(value).filter((e) => e && typeof e === 'object');
  const kept: AttrEntry[] = [];
  for (const entry of list) {
    if (kept.some((k) => String(k.attr_id) === String(entry.attr_id))) continue;
    const seen = new Set([String(entry.attr_value_id)]);
    let names = String(entry.attr_value_name ?? '');
    for (const other of list) {
      if (String(other.attr_id) !== String(entry.attr_id) || seen.has(String(other.attr_value_id))) continue;
      seen.add(String(other.attr_value_id));
      names += `、${other.attr_value_name ?? ''}`;
    }
    kept.push({ ...entry, attr_value_name: names });
  }
  return kept;
}

/** The member has too few points: both cut to whole numbers before comparing. */
export const notEnough = (itemPoint: unknown, memberPoint: unknown) =>
  Math.trunc(Number(itemPoint) || 0) > Math.trunc(Number(memberPoint) || 0);

export interface ExchangeBar {
  text: '登录之后方可兑换' | '库存不足' | '积分不足' | '兑换';
  disabled: boolean;
  /** a tap calls `exchange` */
  taps: boolean;
}

/** The exchange bar: the first rule that holds decides; stock before points. */
export function exchangeBar(isLogin: boolean, item: Rec, memberPoint: unknown): ExchangeBar {
  if (!isLogin) return { text: '登录之后方可兑换', disabled: true, taps: true };
  if (Number(item.stock) === 0) return { text: '库存不足', disabled: true, taps: false };
  if (notEnough(item.point, memberPoint)) return { text: '积分不足', disabled: true, taps: false };
  return { text: '兑换', disabled: false, taps: true };
}

/** The item as the page shows it, completed from the reply. */
export function completeItem(data: Rec): Rec {
  const record: Rec = { ...data };
  if (itemType(record) === 2 && Number(record.stock) === -1) record.pointCoupon = 1;
  if (itemType(record) === 1) {
    record.image = record.sku_image;
    if (record.sku_spec_format) record.sku_spec_format = parseList(record.sku_spec_format);
    if (record.goods_attr_format) record.goods_attr_format = mergeAttributes(record.goods_attr_format);
    if (record.goods_spec_format) record.goods_spec_format = parseList(record.goods_spec_format);
  }
  if (!record.unit) record.unit = '件';
  return record;
}

/** The picture of an item: coupons and red packets fall back to their asset. */
export function itemPicture(record: Rec, img: (path: string) => string): string {
  const type = itemType(record);
  if (type === 2) return record.image ? img(record.image) : 'static/point/coupon.png';
  if (type === 3) return record.image ? img(record.image) : 'static/point/hongbao.png';
  return img(record.image ?? '');
}
