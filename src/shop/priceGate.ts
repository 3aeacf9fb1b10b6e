/**
 * The one price gate: whether a viewer may see a goods item's price and which
 * amount stands for it. Pages differ only in the variant they ask for:
 * - `list`: goods rows; a row without the right (or without a sale-control
 *   record) reads "暂无权限"; a lower member price replaces the sale price;
 * - `picker`: the option picker; items without a sale-control record (points
 *   and presale items carry none) show their price;
 * - `detail`: the goods detail's price block, which shows the member price
 *   beside the sale price and words the missing right "无权查看";
 * - `open`: lists that show every logged-in viewer the price (the
 *   sale-controlled and varieties lists); the login and the business scope
 *   are the rows' own tests.
 * The sale price is `discount_price`, or `price` when no discount price came.
 */
import { formatMoney, toCents } from './money';
import { isBlank } from './values';

export interface PricedGoods {
  price?: unknown;
  discount_price?: unknown;
  member_price?: unknown;
  is_discount?: unknown;
  suggest_price?: unknown;
  sale_control?: { view_price?: unknown } | null;
  [field: string]: unknown;
}

export type PriceGateVariant = 'list' | 'picker' | 'detail' | 'open';

export const NO_PRICE_RIGHT = '暂无权限';
export const NO_PRICE_VIEW = '无权查看';
export const LOGIN_TO_VIEW = '登录可见';

/** Whether the record lets the viewer see its price, under a variant's rule. */
export function mayViewPrice(goods: PricedGoods, variant: PriceGateVariant): boolean {
  if (variant === 'open') return true;
  const control = goods.sale_control;
  if (!control || typeof control !== 'object') return variant === 'picker';
  return !isBlank(control.view_price);
}

/**
 * Whether a struck price line is drawn struck: an amount is; words in its place
 * ("登录可见", "暂无权限") are not, except the detail's "￥无权查看", written struck.
 */
export function strikesPrice(text: string): boolean {
  return /\d/.test(text) || text === '￥' + NO_PRICE_VIEW;
}

/** The sale price in cents: the discount price, or the price when none came. */
export function saleCents(goods: PricedGoods): number {
  const discount = toCents(goods.discount_price);
  return discount > 0 ? discount : toCents(goods.price);
}

/** A member price in cents that undercuts the sale price, else 0. */
export function memberCents(goods: PricedGoods): number {
  const member = toCents(goods.member_price);
  return member > 0 && member < saleCents(goods) ? member : 0;
}

/** The reference (market) price of a row: `market_price` when above 0, else `price`. */
export function referencePrice(goods: PricedGoods & { market_price?: unknown }): string {
  const market = toCents(goods.market_price);
  return formatMoney(market > 0 ? market : toCents(goods.price));
}

/** The amount a list row or the picker shows (two decimals), or "暂无权限". */
export function shownPrice(goods: PricedGoods, variant: Exclude<PriceGateVariant, 'detail'>): string {
  if (!mayViewPrice(goods, variant)) return NO_PRICE_RIGHT;
  return formatMoney(memberCents(goods) || saleCents(goods));
}

/** Whether a row's shown price is its member price (the VIP badge). */
export function showsMemberPrice(goods: PricedGoods, variant: Exclude<PriceGateVariant, 'detail'>): boolean {
  return mayViewPrice(goods, variant) && memberCents(goods) > 0;
}

export interface DetailPrice {
  /** the main price: an amount, "无权查看" or "登录可见" */
  main: string;
  /** the main price is an amount, so the currency symbol stands before it */
  isAmount: boolean;
  /** the struck price beside it, with its symbol ("￥无权查看" without the right), or empty */
  struck: string;
  /** the suggested retail price, shown only without the right, or empty */
  suggest: string;
  /** the member price block shows */
  hasMemberPrice: boolean;
  /** its amount, only for a logged-in viewer */
  memberAmount: string;
}

/** The price block of the goods detail. */
export function detailPrice(goods: PricedGoods, loggedIn: boolean): DetailPrice {
  const memberShown = toCents(goods.member_price) > 0;
  if (!mayViewPrice(goods, 'detail')) {
    const suggest = toCents(goods.suggest_price) > 0 ? formatMoney(toCents(goods.suggest_price)) : '';
    return { main: NO_PRICE_VIEW, isAmount: false, struck: '￥' + NO_PRICE_VIEW, suggest, hasMemberPrice: false, memberAmount: '' };
  }
  const memberAmount = memberShown && loggedIn ? formatMoney(toCents(goods.member_price)) : '';
  if (!loggedIn) return { main: LOGIN_TO_VIEW, isAmount: false, struck: '', suggest: '', hasMemberPrice: memberShown, memberAmount };
  const discounted = Number(goods.is_discount) > 0;
  return {
    main: formatMoney(discounted ? saleCents(goods) : toCents(goods.price)),
    isAmount: true,
    struck: discounted ? '￥' + formatMoney(toCents(goods.price)) : '',
    suggest: '',
    hasMemberPrice: memberShown,
    memberAmount,
  };
}

/**
 * A price on the promotion pages (flash-sale list and detail): "登录可见"
 * without a login, "暂无权限" for goods sent with `is_in_business_scope` 0
 * (a record without the field counts as inside the scope), else the amount.
 */
export function promotionPrice(amount: unknown, goods: { is_in_business_scope?: unknown }, loggedIn: boolean): string {
  if (!loggedIn) return LOGIN_TO_VIEW;
  const scope = goods.is_in_business_scope;
  if (scope !== undefined && scope !== null && scope !== '' && Number(scope) === 0) return NO_PRICE_RIGHT;
  return formatMoney(toCents(amount));
}
