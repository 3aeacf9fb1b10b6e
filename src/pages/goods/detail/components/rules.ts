/**
 * The rules of the goods detail blocks, apart from their drawing, so the
 * presale and flash-sale details can ask the same questions of their records.
 * Numbers and flags compare by value: a 0 sent as text counts as 0.
 */
import { isIPhoneX } from '@/platform/device';
import { parseList } from '@/shop/goodsSku';
import { plainNumber, toCents } from '@/shop/money';
import { timeStampTurnTime } from '@/shop/util';
import { isBlank } from '@/shop/values';

export type Rec = Record<string, any>;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/** A value that was sent and reads as the number 0. */
const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0;
const present = (v: unknown) => v !== undefined && v !== null;

export const hasSpecs = (goods: Rec) => parseList(goods.sku_spec_format).length > 0;

export type ActionKind = 'joinCart' | 'maintoDetail' | 'seckill';

export interface ActionButton {
  text: string;
  disabled: boolean;
  /** what a tap does; none on a disabled button */
  action?: ActionKind;
}

/** The one button of the action bar: the first rule that applies, or none for virtual goods. */
export function actionButton(goods: Rec): ActionButton | null {
  const control: Rec = goods.sale_control ?? {};
  const off = (text: string): ActionButton => ({ text, disabled: true });
  if (num(goods.goods_state) !== 1) return off('该商品已下架');
  const outOfStock = isZero(goods.stock) && !hasSpecs(goods);
  if (outOfStock && control.not_buy_msg === '经营权限不够') return off('经营权限不够');
  if (outOfStock) return off('库存不足');
  if (
    num(goods.is_limit) === 1 &&
    num(goods.limit_type) === 2 &&
    num(goods.max_buy) !== 0 &&
    num(goods.purchased_num) >= num(goods.max_buy)
  ) {
    return off('已达最大限购数量');
  }
  if (isZero(goods.is_in_business_scope)) return off('您暂无经营权限!');
  if (isZero(control.is_member_by)) return off(String(control.not_buy_msg ?? ''));
  if (num(goods.is_commodity) !== 0) return { text: '当前为副商品,点击前往主商品购买!', disabled: false, action: 'maintoDetail' };
  if (present(goods.bundle_goods)) return { text: '当前为主商品,点击加入购物车', disabled: false, action: 'joinCart' };
  if (isZero(goods.is_virtual)) return { text: '加入购物车', disabled: false, action: 'joinCart' };
  return null;
}

/** The customer-service icon shows for the system's service, or the shop's own when it is open. */
export const kefuShown = (config: Rec | null | undefined) =>
  !!config && (num(config.system) === 1 || (num(config.system) === 0 && num(config.open) === 1));

/** The line of the limited-time discount banner. */
export function discountBannerText(goods: Rec): string {
  if (!('is_member_discount' in goods)) return '--请登录后查看活动详情';
  const limit = num(goods.goods_limit);
  if (limit <= 0) return '此商品不限购';
  const memberDiscount = goods.is_member_discount;
  if (memberDiscount === 0 || memberDiscount === '0') return `-- 限购${limit} , ${limit} 后恢复原价`;
  return '已参加优惠活动';
}

/** A reviewer's name: an anonymous one longer than two characters keeps its first and last. */
export function maskName(name: unknown, anonymous: unknown): string {
  const text = typeof name === 'string' ? name : String(name ?? '');
  const chars = Array.from(text);
  if (num(anonymous) !== 1 || chars.length <= 2) return text;
  return `${chars[0]}***${chars[chars.length - 1]}`;
}

/** The short lines of the coupon row: "满…减…" and "满…享…折". */
export function couponTags(coupon: Rec): string[] {
  const tags: string[] = [];
  if (toCents(coupon.money) > 0) tags.push(`满${plainNumber(coupon.at_least)}减${plainNumber(coupon.money)}`);
  if (num(coupon.discount) > 0) tags.push(`满${plainNumber(coupon.at_least)}享${num(coupon.discount).toFixed(1)}折`);
  return tags;
}

export function couponValidity(coupon: Rec): string {
  return num(coupon.validity_type) === 0 ? `有效期：${timeStampTurnTime(coupon.end_time)}` : `领取之日起${coupon.fixed_term}天内有效`;
}

/** The card is drawn taken only when it cannot be taken: a grey card beside an active "领取" would contradict itself. */
export const couponGrey = (coupon: Rec) => Number(coupon.is_lingqu) === 1;

const NO_INFO = '暂无信息';

/** The lines of "商品属性". */
export function attributeLines(goods: Rec): Array<[label: string, value: string]> {
  const attr: Rec = goods.attr ?? {};
  const shown = (v: unknown) => (isBlank(v) ? NO_INFO : String(v));
  return [
    ['ERPID:', shown(goods.goods_erp_spid)],
    // a pack size of 0 is a fact worth showing
    ['件装量:', present(goods.packsize) ? String(goods.packsize) : NO_INFO],
    ['效期:', shown(attr.attr_validity)],
    ['规格:', shown(attr.attr_specs)],
    ['生产厂家:', shown(attr.attr_factory)],
    ['批准文号:', shown(attr.attr_approval_number)],
    ['剂型:', shown(attr.attr_dosage_form)],
    ['国家码:', shown(attr.attr_country_code)],
    ['医保分类:', shown(attr.yibao_class)],
  ];
}

/** The full-reduction pop-up's lines: each offer that was sent. */
export function manjianLines(manjian: Rec): Array<[tag: string, text: string]> {
  const lines: Array<[string, string]> = [];
  if (present(manjian.manjian)) lines.push(['满减', String(manjian.manjian)]);
  if (present(manjian.mansong)) lines.push(['满送', String(manjian.mansong)]);
  if (present(manjian.free_shipping)) lines.push(['包邮', String(manjian.free_shipping)]);
  return lines;
}

/**
 * 1 when the combo strip starts with the goods itself: the first combo's
 * goods leave it out, as the combos of the goods usually do. A combo that
 * lists it already (0) would show it twice.
 */
export function comboStripType(bundling: Rec[], skuId: unknown): 0 | 1 {
  const goods: unknown[] = Array.isArray(bundling[0]?.bundling_goods) ? bundling[0]!.bundling_goods : [];
  return goods.some((g) => String((g as Rec)?.sku_id) === String(skuId)) ? 0 : 1;
}

/** A comma-separated list of paths as a list; a list stays. */
export function pathList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '');
  return typeof value === 'string' && value ? value.split(',').filter(Boolean) : [];
}

/** The state every goods detail starts its shared blocks with: the media strip, the community dialog, the service and the bar. */
export function detailViewState() {
  return {
    switchMedia: 'img' as 'img' | 'video',
    swiperInterval: 3000,
    swiperAutoplay: true,
    swiperCurrent: 1,
    isCommunity: false,
    service: null as Rec | null,
    detailTab: 0,
    kefuConfig: { system: 0, open: 0 } as Rec,
    isIphoneX: isIPhoneX(),
  };
}

/** The part of a goods detail page object the shared blocks are drawn from. */
/** What the community block reads of its page: the goods' group code and the dialog's state. */
export interface CommunityHost {
  state: { goodsSkuDetail: Rec; isCommunity: boolean };
  onCommunity(): void;
  onCloseCommunity(): void;
}

export interface DetailHost {
  state: {
    goodsSkuDetail: Rec;
    switchMedia: 'img' | 'video';
    swiperCurrent: number;
    swiperInterval: number;
    swiperAutoplay: boolean;
    isCommunity: boolean;
    kefuConfig: Rec | null;
    isIphoneX: boolean;
  };
  button: { readonly value: ActionButton | null };
  /** several buttons side by side, in place of the one */
  buttons?: { readonly value: ActionButton[] };
  cartCount: { readonly value: number };
  swiperChange(index: number): void;
  setMedia(kind: 'img' | 'video'): void;
  onCommunity(): void;
  onCloseCommunity(): void;
  goHome(): unknown;
  goConnect(): unknown;
  goCart(): unknown;
  onAction(button?: ActionButton): unknown;
}
